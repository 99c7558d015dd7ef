// The fixed texts of the surah landing pages, with {placeholders} that fill replaces.

/** Matched case-insensitively anywhere in the user agent: such visitors read the page. */
export const CRAWLER_PATTERN =
  "bot|crawler|spider|crawling|slurp|duckduckbot|baiduspider|yandex|sogou|exabot|facebot|facebookexternalhit|ia_archiver|ahrefs";

export const PAGE_TEXTS = {
  viewport: "width=device-width, initial-scale=1, viewport-fit=cover",
  title: "سورة {name} كاملة مكتوبة بالتشكيل والتفسير — فوريل القرآن",
  description:
    "قراءة وتدبر سورة {name} ({count} آيات - {type}) بالتشكيل مع التفسير الميسر والاستماع المباشر بصوت مشاهير القراء عبر موقع فوريل القرآن",
  robots: "index, follow, max-snippet:-1, max-image-preview:large, max-video-preview:-1",
  themeColor: "#0b3028",
  ogType: "article",
  ogTitle: "سورة {name} كاملة بالتشكيل والتفسير — فوريل القرآن",
  ogDescription:
    "قراءة وتدبر سورة {name} ({count} آيات - {type}) بالتشكيل مع التفسير والاستماع عبر موقع فوريل القرآن.",
  siteNamePrefix: "فوريل القرآن — ",
  twitterCard: "summary",
  twitterTitle: "سورة {name} — فوريل القرآن",
  twitterDescription: "قراءة وتدبر سورة {name} ({count} آيات - {type}) بالتشكيل والتفسير الميسر.",
  ldName: "سورة {name}",
  ldHeadline: "سورة {name} مكتوبة كاملة بالتشكيل والتفسير",
  ldDescription: "قراءة وتدبر سورة {name} ({count} آيات - {type}) مع التفسير الميسر",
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
} as const;
