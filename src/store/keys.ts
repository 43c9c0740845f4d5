// Every persisted key of the app. Values are texts; queues are JSON lists, read whole at
// every use (absent = empty) and written whole. Nothing is cached.
import type { KeyValueStore } from '../platform/kv';
import { listAt, parseJson } from './decode';

/** Keys holding a plain text. */
export const TEXT_KEYS = [
  'id',
  'isadmin',
  'tel',
  'lang',
  'email',
  'atual',
  'ultima_posicao',
  'mylat',
  'mylng',
  // The accuracy of that position in metres, and the key this sign-in registered for seals.
  'mypos_precisao',
  // Whether that position said it came from a mock provider: "1" or "0"; absent: it cannot tell.
  'mypos_simulada',
  'chave_registrada',
  'listar_os',
  'respostas_pendentes',
  // The forms given their first answer here, each with its sealed record until an update takes it.
  'selos_chegada',
  // When the last download stored a payload, and when the back-end last took a queue entry.
  'ultimo_download',
  'ultimo_envio',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** Keys holding a queue: a JSON list of entries. */
export type QueueKey = 'checksrsa' | 'envioAnexo' | 'formsync' | 'fila_obra' | 'fila_remover_anexo';

export const QUEUE_KEYS: readonly QueueKey[] = [
  'checksrsa',
  'envioAnexo',
  'formsync',
  'fila_obra',
  'fila_remover_anexo',
];

export function readKey(kv: KeyValueStore, key: TextKey): string | null {
  return kv.get(key);
}

export function writeKey(kv: KeyValueStore, key: TextKey, value: string): void {
  kv.set(key, value);
}

export function removeKey(kv: KeyValueStore, key: TextKey): void {
  kv.remove(key);
}

/** Keeps the mock-provider flag of the latest position (`mypos_simulada`). */
export function writeMockedFlag(kv: KeyValueStore, mocked: boolean | null): void {
  if (mocked === null) removeKey(kv, 'mypos_simulada');
  else writeKey(kv, 'mypos_simulada', mocked ? '1' : '0');
}

/** The mock-provider flag of the latest position; null when it could not tell. */
export function readMockedFlag(kv: KeyValueStore): boolean | null {
  const flag = readKey(kv, 'mypos_simulada');
  return flag === '1' ? true : flag === '0' ? false : null;
}

/** The latest position the phone knows, as tracking and captures keep it. */
export interface KnownPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; null when unknown. */
  readonly accuracy: number | null;
  /** Whether it came from a mock provider; null when it could not tell. */
  readonly mocked: boolean | null;
}

function keptNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The latest position kept (`mylat`, `mylng` and what goes with them); null when none is. */
export function readKnownPosition(kv: KeyValueStore): KnownPosition | null {
  const latitude = keptNumber(readKey(kv, 'mylat'));
  const longitude = keptNumber(readKey(kv, 'mylng'));
  if (latitude === null || longitude === null) return null;
  return {
    latitude,
    longitude,
    accuracy: keptNumber(readKey(kv, 'mypos_precisao')),
    mocked: readMockedFlag(kv),
  };
}

/**
 * Reads a queue as stored now; an absent key is an empty queue. Throws `DecodeError` when the
 * key holds no JSON list.
 */
export function readQueueText(kv: KeyValueStore, key: QueueKey): unknown[] {
  const text = kv.get(key);
  if (text === null) return [];
  return listAt(parseJson(text, `The queue "${key}"`), `The queue "${key}"`);
}

export function writeQueueText(
  kv: KeyValueStore,
  key: QueueKey,
  entries: readonly unknown[],
): void {
  kv.set(key, JSON.stringify(entries));
}

/** Removes every persisted key (sign-out). */
export function clearAllKeys(kv: KeyValueStore): void {
  kv.clear();
}
