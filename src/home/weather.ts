// Reading the weather service's reply: only a few members of its first element.

export interface WeatherValues {
  max: string;
  min: string;
  aqi: string;
  qlty: string;
  condTxt: string;
  condCode: string;
}

const MEMBER = 'HeWeather data service 3.0';

function at(value: unknown, ...path: (string | number)[]): string {
  let v: unknown = value;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return '';
    v = (v as Record<string | number, unknown>)[key];
  }
  return v === undefined || v === null ? '' : String(v);
}

/** null when the reply holds no non-empty array under the service's member. */
export function readWeather(reply: unknown): WeatherValues | null {
  if (reply === null || typeof reply !== 'object') return null;
  const list = (reply as Record<string, unknown>)[MEMBER];
  if (!Array.isArray(list) || list.length === 0) return null;
  const first = list[0];
  return {
    max: at(first, 'daily_forecast', 0, 'tmp', 'max'),
    min: at(first, 'daily_forecast', 0, 'tmp', 'min'),
    aqi: at(first, 'aqi', 'city', 'aqi'),
    qlty: at(first, 'aqi', 'city', 'qlty'),
    condTxt: at(first, 'now', 'cond', 'txt'),
    condCode: at(first, 'now', 'cond', 'code'),
  };
}

export function conditionIcon(iconServer: string, code: string): string {
  return `${iconServer}/cond_icon/${code}.png`;
}
