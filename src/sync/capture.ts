// Photos and videos of form items: a capture becomes a media-queue entry, which the uploader
// later sends, and a provisional attachment of its item, which shows the media at once; a
// removal takes both away again, or queues the removal of a file already on the media store.
import { ITEM_REDRAW_MS, POSITION_ON_DEMAND_TIMEOUT_MS } from '../config/delays';
import { load, type LoaderHold } from '../ui/loader';
import { isCurrentScreen, userName } from '../ui/navigation';
import { reportCaptureRoom } from '../ui/storage-health';
import type { SyncContext } from './state';
import { commitModel } from '../forms/edit';
import { findForm, findItem } from '../forms/model';
import { atualizar_singleform } from '../forms/items';
import { atualizar_porcentagens } from '../forms/percentages';
import { traduzir } from '../i18n/translate';
import { pictureFailureCode } from '../platform/camera';
import type { VideoCaptureLabels } from '../platform/capture';
import { fileNameOf } from '../platform/files';
import { readKey, readMockedFlag, writeKey, writeMockedFlag } from '../store/keys';
import type { Id } from '../store/payload';
import { changeQueue, readQueue, type MediaEntry } from '../store/queues';
import { keepClip, keepPicture, type CapturePorts, type KeptCapture } from './capture-files';
import { removeAttachment, type Removal } from './media-removal';
import {
  captureTimesOf,
  uniqueCaptureTime,
  withoutAttachment,
  withProvisionalAttachment,
} from './media-model';
import { cryptoRandom } from './media-names';
import { sealCapture, storedNumber } from './seals';
import { atualizar_sincronizacao } from './status';

/** Whether a waiting entry still needs the file at `address`. */
function refersTo(entry: MediaEntry, address: string): boolean {
  return [entry.anexo, entry.fakepath, entry.thumbnail].includes(address);
}

/** Asked before an attachment is removed. */
export const REMOVAL_QUESTION = 'Do you really wish to remove this midia?';

/** Coordinates in plain decimals, to the centimetre: never an exponent. */
export function coordinateText(value: number): string {
  return value.toFixed(7).replace(/\.?0+$/, '');
}

/**
 * Asks for the current position, kept in `mylat`/`mylng` when it comes. The capture does not
 * wait for it: the entry takes the position the keys hold when the media comes back.
 */
function askPosition(app: SyncContext): void {
  const request = { samples: 1, persist: true, timeoutMs: POSITION_ON_DEMAND_TIMEOUT_MS };
  void app.platform.geolocation.getCurrentPosition(request).then((result) => {
    if (!result.ok) return;
    writeKey(app.platform.kv, 'mylat', coordinateText(result.location.coords.latitude));
    writeKey(app.platform.kv, 'mylng', coordinateText(result.location.coords.longitude));
    writeKey(app.platform.kv, 'mypos_precisao', String(result.location.coords.accuracy));
    writeMockedFlag(app.platform.kv, result.location.mocked);
  });
}

/** The open form's item `foiId` by its own id, as the model holds it (a tap gives a text). */
function modelItemId(app: SyncContext, foiId: Id): Id {
  const form = findForm(app.listar_os, app.form.frm_Id);
  return (form ? findItem(form, foiId)?.foi_Id : undefined) ?? foiId;
}

function capturePorts(app: SyncContext): CapturePorts {
  const { files, storage } = app.platform;
  return { files, storage, random: cryptoRandom, now: () => Date.now() };
}

/**
 * Starts a capture for item `foiId`: the capture context, the position, and the page loader,
 * held until the capture has ended.
 */
function beginCapture(app: SyncContext, foiId: Id, site: string): LoaderHold {
  app.form.foi_Id = foiId;
  app.form.site_form = site;
  const cover = load.hold(app, 'capture');
  askPosition(app);
  return cover;
}

/**
 * The seal of the capture kept for item `tapped` of the open form, over the bytes as stored;
 * null when nothing was kept or no seal can be made (the capture then goes unsigned).
 */
async function sealKept(app: SyncContext, tapped: Id, kept: KeptCapture): Promise<string | null> {
  if (kept.kind !== 'kept') return null;
  const { files, kv } = app.platform;
  const file = await files.read(kept.address);
  if (!file.ok) return null;
  const form = findForm(app.listar_os, app.form.frm_Id);
  return sealCapture(app.platform, file.value, {
    target: {
      obr_Id: form === undefined ? '' : String(form.obr_Id),
      frm_Id: form === undefined ? '' : String(form.id),
      foi_Id: String(modelItemId(app, tapped)),
      ort_Id: '',
    },
    position: {
      latitude: storedNumber(readKey(kv, 'mylat')),
      longitude: storedNumber(readKey(kv, 'mylng')),
      accuracy: storedNumber(readKey(kv, 'mypos_precisao')),
      mocked: readMockedFlag(kv),
    },
    capturedAt: new Date(),
    app: app.config.versao,
  });
}

/** A kept capture with its seal, for the step that queues it. */
async function withSeal(app: SyncContext, tapped: Id, kept: KeptCapture) {
  return { kept, selo: await sealKept(app, tapped, kept) };
}

/**
 * Queues the capture at `address` and adds its provisional attachment to the open form; the
 * capture time is one the item does not hold yet.
 */
function queueCapture(
  app: SyncContext,
  tapped: Id,
  site: string,
  address: string,
  video: boolean,
  selo: string | null,
): void {
  const kv = app.platform.kv;
  const foiId = modelItemId(app, tapped);
  const data = uniqueCaptureTime(
    new Date(),
    captureTimesOf(app.listar_os, app.form.frm_Id, foiId, readQueue(kv, 'checksrsa')),
  );
  const entry: MediaEntry = {
    anexo: address,
    fakepath: address,
    ...(video ? { thumbnail: address } : {}),
    site,
    asp: userName(app),
    video: video ? '1' : '0',
    foi_Id: foiId,
    latitude: readKey(kv, 'mylat'),
    longitude: readKey(kv, 'mylng'),
    data,
    ...(video ? { porcentagem: 'Loading...', bytesent: 0, tmppath: '' } : {}),
    ...(selo === null ? {} : { selo }),
  };
  changeQueue(kv, 'checksrsa', (entries) => [...entries, entry]);
  commitModel(
    app,
    withProvisionalAttachment(app.listar_os, app.form.frm_Id, foiId, { anexo: address, data }),
  );
}

function onFormScreen(app: SyncContext): boolean {
  return isCurrentScreen(app, 'single_form');
}

function captureError(app: SyncContext, code: string, cover: LoaderHold): void {
  app.platform.dialogs.alert(`Error code: ${code}`, 'Capture Error');
  app.platform.orientation.lock('portrait');
  cover.release();
}

/** What a capture refused for want of room tells, in the technician's language. */
export const NO_ROOM_TEXTS = {
  title: 'Sem espaço',
  photo:
    'Não há espaço no telefone para guardar a foto. Libere espaço no telefone e tire a foto de novo.',
  video:
    'Não há espaço no telefone para guardar o vídeo. Libere espaço no telefone e grave o vídeo de novo.',
} as const;

/**
 * The phone had no room for the capture's file: nothing is queued, the technician is told what
 * to do, and the storage banner shows until a capture is kept again.
 */
function refusedForRoom(app: SyncContext, media: 'photo' | 'video'): void {
  app.platform.dialogs.alert(
    traduzir(app, NO_ROOM_TEXTS[media]),
    traduzir(app, NO_ROOM_TEXTS.title),
  );
  reportCaptureRoom(app, true);
}

function onPicture(
  app: SyncContext,
  foiId: Id,
  site: string,
  { kept, selo }: { kept: KeptCapture; selo: string | null },
  cover: LoaderHold,
): void {
  if (kept.kind === 'cancelled') return captureError(app, pictureFailureCode(kept), cover);
  if (kept.kind === 'capture-failed') return captureError(app, kept.message, cover);
  if (kept.kind === 'store-failed' && kept.failure.kind === 'no-room') {
    refusedForRoom(app, 'photo');
    app.platform.orientation.lock('portrait');
    cover.release();
    return;
  }
  if (kept.kind === 'store-failed') return captureError(app, kept.failure.message, cover);
  reportCaptureRoom(app, false);
  queueCapture(app, foiId, site, kept.address, false, selo);
  app.home.atualizar(false);
  cover.release();
  setTimeout(() => {
    app.platform.orientation.lock('portrait');
    if (onFormScreen(app)) {
      atualizar_singleform(app, foiId);
      atualizar_sincronizacao(app, false);
    }
    atualizar_porcentagens(app);
  }, ITEM_REDRAW_MS);
}

/** Takes a photo for item `foiId` of the open form (its service order's `site`). */
export function enviar_foto_form(app: SyncContext, foiId: Id, site: string): void {
  const cover = beginCapture(app, foiId, site);
  void keepPicture(capturePorts(app), app.platform.camera)
    .then((kept) => withSeal(app, foiId, kept))
    .then((sealed) => onPicture(app, foiId, site, sealed, cover));
}

function onClip(
  app: SyncContext,
  foiId: Id,
  site: string,
  { kept, selo }: { kept: KeptCapture; selo: string | null },
  cover: LoaderHold,
): void {
  if (kept.kind === 'cancelled' || kept.kind === 'capture-failed') {
    cover.release();
    return;
  }
  if (kept.kind === 'store-failed') {
    if (kept.failure.kind === 'no-room') refusedForRoom(app, 'video');
    else app.platform.dialogs.alert(`${kept.failure.kind} - ${kept.failure.message}`);
    cover.release();
    return;
  }
  reportCaptureRoom(app, false);
  queueCapture(app, foiId, site, kept.address, true, selo);
  app.home.atualizar(false);
  // A clip stays covered until its item shows it.
  setTimeout(() => {
    if (onFormScreen(app)) atualizar_singleform(app, foiId);
    cover.release();
  }, ITEM_REDRAW_MS);
}

/** Records one clip for item `foiId` of the open form (its service order's `site`). */
export function enviar_video_form(app: SyncContext, foiId: Id, site: string): void {
  const cover = beginCapture(app, foiId, site);
  const labels: VideoCaptureLabels = {
    record: traduzir(app, 'Gravar'),
    stop: traduzir(app, 'Parar'),
    cancel: traduzir(app, 'Cancelar'),
    timeLeft: traduzir(app, 'Tempo restante'),
    title: traduzir(app, 'Video'),
  };
  void keepClip(capturePorts(app), app.platform.capture, labels)
    .then((kept) => withSeal(app, foiId, kept))
    .then((sealed) => onClip(app, foiId, site, sealed, cover));
}

/**
 * Removes attachment `index` of item `foiId` of the open form, once the technician confirms:
 * a capture still waiting leaves the media queue, one on the media store is queued for removal
 * there; files on the phone that nothing refers to any more go.
 */
export function remover_imagem(app: SyncContext, tapped: Id, index: number): void {
  const { kv, dialogs, files } = app.platform;
  if (!dialogs.confirm(REMOVAL_QUESTION)) return;
  const foiId = modelItemId(app, tapped);
  const { model, removed } = withoutAttachment(app.listar_os, app.form.frm_Id, foiId, index);
  if (removed === null) return;
  const isLocalFile = (address: string): boolean => fileNameOf(address) !== null;
  let removal: Removal | null = null;
  const media = changeQueue(kv, 'checksrsa', (entries) => {
    removal = removeAttachment(entries, removed, foiId, app.config, isLocalFile);
    return removal.media;
  });
  const queued = (removal as Removal | null)?.removal ?? null;
  if (queued !== null) changeQueue(kv, 'fila_remover_anexo', (entries) => [...entries, queued]);
  commitModel(app, model);
  const unused = [...((removal as Removal | null)?.localFiles ?? []), removed.anexo].filter(
    (address) => isLocalFile(address) && !media.some((entry) => refersTo(entry, address)),
  );
  for (const address of new Set(unused)) void files.remove(address);
  app.home.atualizar(false);
  setTimeout(() => {
    if (onFormScreen(app)) {
      atualizar_singleform(app, foiId);
      atualizar_sincronizacao(app, false);
    }
  }, ITEM_REDRAW_MS);
}
