/** The log levels by name; a record passes a level when its value is at least the level's value. */
export const Level = {
  OFF: { name: "OFF", value: 2147483647 },
  SEVERE: { name: "SEVERE", value: 1000 },
  WARNING: { name: "WARNING", value: 900 },
  INFO: { name: "INFO", value: 800 },
  CONFIG: { name: "CONFIG", value: 700 },
  FINE: { name: "FINE", value: 500 },
  FINER: { name: "FINER", value: 400 },
  FINEST: { name: "FINEST", value: 300 },
  ALL: { name: "ALL", value: -2147483648 },
} as const;

export type Level = (typeof Level)[keyof typeof Level];

const byName: ReadonlyMap<string, Level> = new Map(Object.values(Level).map((level) => [level.name, level]));

/** The level of exactly this name (case included), or undefined. */
export function levelByName(name: string): Level | undefined {
  return byName.get(name);
}
