// The reader's own interface texts, drawn by its scripts. Texts that name a surah, a verse or a
// count are built where they are drawn, from these pieces and the surah's own name.
import { fmt } from "../core/ui.ts";

export const READER_TEXTS = {
  opening: "جارٍ فتح السورة…",
  firstEdge: "البداية",
  lastEdge: "الخاتمة",
  jumpOutOfRange: (highest: number) => `رقم الآية من ١ إلى ${fmt(highest)}`,
  jumpPrompt: (name: string, highest: number) => `أدخل رقم الآية في سورة ${name} (١ إلى ${fmt(highest)}):`,
  tafsirTitle: (name: string, ayah: number) => `تفسير سورة ${name} — الآية ${fmt(ayah)}`,
  bookmarkAdded: "حُفظت الآية في المحفوظات ♥",
  bookmarkRemoved: "أزيلت الآية من المحفوظات",
  controlsShown: "إخفاء أدوات القراءة",
  controlsHidden: "أدوات القراءة",
} as const;
