// The reference computation used by the prayer-time tests; the package ships no types.
declare module "praytime" {
  export class PrayTime {
    adjust(parameters: Record<string, string | number>): PrayTime;
    location(coordinates: [number, number]): PrayTime;
    timezone(zone: string): PrayTime;
    tune(minutes: Record<string, number>): PrayTime;
    format(format: "24h"): PrayTime;
    round(rounding: "nearest" | "up" | "down" | "none"): PrayTime;
    times(date: [number, number, number]): Record<string, string>;
  }
}
