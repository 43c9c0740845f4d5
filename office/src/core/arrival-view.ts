// What the console shows of an order's arrival on site: one line saying how far from the site
// work began (or that the site has no position), flagged when it began too far away or with a
// mocked position, and on demand the sealed position behind it. Plain data: screens draw it.
import type { OrderArrival } from '../../../contract/office-api';
import { currentLanguage, t } from './i18n';

export interface ArrivalView {
  readonly label: string;
  /** Whether the office should look twice: too far from the site, or a mocked position. */
  readonly warn: boolean;
  /** Short text for a list's cell. */
  readonly short: string;
  /** The sealed position's lines (name, value), shown on demand. */
  readonly details: readonly (readonly [string, string])[];
}

function metres(value: number): string {
  return `${new Intl.NumberFormat(currentLanguage(), { maximumFractionDigits: 0 }).format(value)} m`;
}

function localTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return new Intl.DateTimeFormat(currentLanguage(), {
    dateStyle: 'short',
    timeStyle: 'medium',
  }).format(at);
}

function mockedText(mocked: boolean | null): string {
  if (mocked === null) return t('could not tell');
  return mocked ? t('yes') : t('no');
}

/** The arrival as shown; null when the phone has sent no sealed position for the order. */
export function arrivalView(
  arrival: OrderArrival | null | undefined,
  time: (iso: string) => string = localTime,
): ArrivalView | null {
  if (arrival === null || arrival === undefined) return null;
  const far = arrival.flags.includes('far');
  const mocked = arrival.flags.includes('mocked');
  const distance = arrival.distance_m;
  let label =
    distance === null
      ? t('Work began at a sealed position; the site has no position to compare it with')
      : far
        ? t('Work began {distance} from the site (more than {limit})', {
            distance: metres(distance),
            limit: metres(arrival.flag_m),
          })
        : t('Work began {distance} from the site', { distance: metres(distance) });
  let short = distance === null ? t('No site position') : metres(distance);
  if (mocked) {
    label = `${label} · ${t('mocked position')}`;
    short = `${short} · ${t('mocked')}`;
  }
  const position = `${String(arrival.latitude)}, ${String(arrival.longitude)}`;
  return {
    label,
    warn: far || mocked,
    short,
    details: [
      [
        t('Position'),
        arrival.accuracy === null ? position : `${position} ±${metres(arrival.accuracy)}`,
      ],
      [t('Mocked position'), mockedText(arrival.mocked)],
      [t('Sealed at (phone clock)'), time(arrival.captured_at)],
      [t('Received'), time(arrival.received_at)],
    ],
  };
}
