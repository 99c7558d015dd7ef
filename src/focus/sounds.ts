// The table of the ambient sounds: file, the label on the toggle and in messages, and the card of
// the sound dialog. The build's generator makes one file per key.
import type { IconName } from "../core/icons.ts";

export type AmbientKey = "rain" | "breeze" | "waves" | "stream";

export type AmbientSoundEntry = {
  key: AmbientKey;
  label: string;
  title: string;
  description: string;
  icon: IconName;
};

export const AMBIENT_SOUNDS: readonly AmbientSoundEntry[] = [
  {
    key: "rain",
    label: "مطر نقي هادئ",
    title: "مطر نقي هادئ",
    description: "صوت قطرات المطر العذبة يبعث على الهدوء والتركيز",
    icon: "cloud-rain",
  },
  {
    key: "breeze",
    label: "نسيم وبستان وطيور",
    title: "نسيم وبستان وطيور",
    description: "هواء عليل بين الشجر وزقزقة طيور خافتة مريحة",
    icon: "leaf",
  },
  {
    key: "waves",
    label: "أمواج البحر والسكينة",
    title: "أمواج البحر الهادئة",
    description: "حركة أمواج شاطئية هادئة ومنتظمة تريح البال",
    icon: "waves",
  },
  {
    key: "stream",
    label: "خرير ماء عذب",
    title: "خرير ماء عذب",
    description: "جريان نهر هادئ متواصل في وادٍ سكينة",
    icon: "droplet",
  },
];

export const ambientFile = (key: string) => `assets/audio/${key}.mp3`;

export const AMBIENT_FILES = AMBIENT_SOUNDS.map((sound) => ambientFile(sound.key));

export const soundOf = (key: string) => AMBIENT_SOUNDS.find((sound) => sound.key === key);
