// The fixed texts of the surah landing pages, with {placeholders} that fill replaces. A page
// whose surah has no tafsir in the build takes the NO_TAFSIR_TEXTS in place of the texts that
// promise one.

export const PAGE_TEXTS = {
  viewport: "width=device-width, initial-scale=1, viewport-fit=cover",
  title: "سورة {name} كاملة مكتوبة بالتشكيل والتفسير — فوريل القرآن",
  description:
    "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل مع التفسير الميسر والاستماع المباشر بصوت مشاهير القراء عبر موقع فوريل القرآن",
  robots: "index, follow, max-snippet:-1, max-image-preview:large, max-video-preview:-1",
  themeColor: "#0b3028",
  ogType: "article",
  ogTitle: "سورة {name} كاملة بالتشكيل والتفسير — فوريل القرآن",
  ogDescription:
    "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل مع التفسير والاستماع عبر موقع فوريل القرآن.",
  siteNamePrefix: "فوريل القرآن — ",
  twitterCard: "summary",
  twitterTitle: "سورة {name} — فوريل القرآن",
  twitterDescription: "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل والتفسير الميسر.",
  ldName: "سورة {name}",
  ldHeadline: "سورة {name} مكتوبة كاملة بالتشكيل والتفسير",
  ldDescription: "قراءة وتدبر سورة {name} ({verses} - {type}) مع التفسير الميسر",
  siteName: "فوريل القرآن",
  home: "الرئيسية",
  pillType: "سورة {type}",
  pillCount: "عدد الآيات: {count}",
  pillOrder: "ترتيبها في المصحف: {N}",
  callToAction:
    "اقرأ سورة {name} كاملة بتشكيلها العثماني الدقيق مع التفسير الميسر الفوري بنقرة واحدة، والتحريك التلقائي والاستماع المباشر بصوت كبار القراء عبر المصحف الإلكتروني التفاعلي.",
  openButton: "فتح سورة {name} في المصحف المتصل 📖",
  navLabel: "التنقل بين السور",
  previous: "← سورة {previous name}",
  index: "فهرس سور القرآن الكريم",
  next: "سورة {next name} →",
  back: "← العودة إلى الصفحة الرئيسية لموقع فوريل القرآن",
  textHeading: "نص سورة {name} مع التفسير الميسر",
  verseLink: "فتح الآية {ayah} من سورة {name} في المصحف",
} as const;

/**
 * Replacement texts for a surah without tafsir, under the same keys as PAGE_TEXTS and with the
 * same placeholders, so one set of fill values serves both tables. Each PAGE_TEXTS entry that
 * mentions tafsir has its counterpart here: textHeading, for example, shrinks from the heading
 * "with the simplified tafsir" to the heading of the surah's text alone. Keys left out, such as
 * twitterTitle or pillCount, promise nothing about tafsir. The type rejects a key PAGE_TEXTS
 * lacks, but being Partial it does not ask for a missing one: a new page text that promises tafsir
 * needs its entry added here by hand.
 */
export const NO_TAFSIR_TEXTS: Partial<Record<keyof typeof PAGE_TEXTS, string>> = {
  title: "سورة {name} كاملة مكتوبة بالتشكيل — فوريل القرآن",
  description:
    "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل مع الاستماع المباشر بصوت مشاهير القراء عبر موقع فوريل القرآن",
  ogTitle: "سورة {name} كاملة بالتشكيل — فوريل القرآن",
  ogDescription: "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل مع الاستماع عبر موقع فوريل القرآن.",
  twitterDescription: "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل.",
  ldHeadline: "سورة {name} مكتوبة كاملة بالتشكيل",
  ldDescription: "قراءة وتدبر سورة {name} ({verses} - {type}) بالتشكيل",
  callToAction:
    "اقرأ سورة {name} كاملة بتشكيلها العثماني الدقيق، مع التحريك التلقائي والاستماع المباشر بصوت كبار القراء عبر المصحف الإلكتروني التفاعلي.",
  textHeading: "نص سورة {name}",
};

/** The files for assistants (llms.txt, llms-full.txt): the site said in Arabic and in English. */
export const ASSISTANT_TEXTS = {
  title: "فوريل القرآن (Vorel Quran)",
  summaryArabic:
    "فوريل القرآن مصحف إلكتروني عربي لقراءة القرآن الكريم كاملاً بالتشكيل في تلاوة متصلة كالمصحف، والاستماع إلى تلاوات كبار القراء والبحث في الآيات، ويعمل دون اتصال بالإنترنت.",
  summaryEnglish:
    "Vorel Quran is an Arabic, offline-first web app for reading the whole Quran with full vowel marks as one continuous mushaf, listening to well-known reciters and searching the verses.",
  pagesArabic: "لكل سورة صفحة تحمل نصها كاملاً بالتشكيل مع التفسير الميسر لكل آية.",
  pagesEnglish:
    "Every surah has a page of its own with its full vocalised text and the simplified tafsir (al-Muyassar) under each verse.",
  pagesArabicNoTafsir: "لكل سورة صفحة تحمل نصها كاملاً بالتشكيل.",
  pagesEnglishNoTafsir: "Every surah has a page of its own with its full vocalised text.",
  addresses:
    "Addresses: {site}{surah} opens a surah in the reader and {site}{verse} one of its verses; {site}{page} is that verse on the surah's own page.",
  appSection: "التطبيق (The app)",
  appLink: "فوريل القرآن",
  appNote: "المصحف المتصل (the continuous reader)",
  surahsSection: "السور (The 114 surahs)",
  surahLink: "سورة {name}",
  surahDetails: "{english name} · {type} ({english type}) · عدد الآيات: {count} ({count} verses)",
} as const;
