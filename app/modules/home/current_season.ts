// The season and year of today's local date (by calendar quarter), for new-series searches.
import { now } from "../../../platform/clock";

export const seasonNames = ["Winter", "Spring", "Summer", "Fall"] as const;

export function currentSeasonSearch(): { season: string; year: number } {
  const d = now();
  return { season: seasonNames[Math.floor(d.getMonth() / 3)], year: d.getFullYear() };
}

export function currentYearSearch(): { year: number } {
  return { year: now().getFullYear() };
}
