// The media uploader: moves the heads of the attachment queue and the media queue one step
// further on each sender tick. Which step follows from the head's fields (upload-steps.ts);
// each step re-reads its queue when it ends and changes the head only if it is still the
// entry the step was started for. Only a registration removes an entry.
import { isCurrentScreen } from '../ui/navigation';
import { MEDIA_UPLOAD_TIMEOUT_MS } from '../config/delays';
import type { SyncContext } from './state';
import { atualizar_singleform } from '../forms/items';
import { atualizar_porcentagens } from '../forms/percentages';
import { commitModel } from '../forms/edit';
import { traduzir } from '../i18n/translate';
import { fileNameOf } from '../platform/files';
import { failureJson, requestBackend } from '../backend/request';
import type { Id } from '../store/payload';
import { readQueue, type AttachmentEntry, type MediaEntry } from '../store/queues';
import { withRegisteredAttachment, withRegisteredChecklistMedia } from './media-model';
import { noteFreshness } from '../store/freshness';
import { applyToQueue, removeHead, type UploadQueue } from './queue-heads';
import { atualizar_sincronizacao, refreshStorageState } from './status';
import { platformCall, startRun, type Step, type StepWork } from './upload-run';
import {
  applyRegistrationAnswer,
  applyStamp,
  applyUploadAnswer,
  attachmentStep,
  countReadFailure,
  entryKey,
  mediaStep,
  PHOTO_NOT_FOUND_QUESTION,
  PLACEHOLDER_PICTURE,
  stampLines,
  THUMBNAIL_STAMP_ALERT,
  type Registration,
  type RegistrationEndpoint,
  type UploadEndpoint,
  type UploadStep,
} from './upload-steps';
import { dataTextBytes, linkUpload, registerDeviceKey } from './seals';
import { sendVideoFile } from './video-upload';

type Entry = MediaEntry | AttachmentEntry;
type UploadPlan = Extract<UploadStep, { kind: 'upload' }>;
type RegisterPlan = Extract<UploadStep, { kind: 'register' }>;

/** Posts `sent` as `checksrsa` to `endpoint`: the head's fields as they stand. */
function post(app: SyncContext, endpoint: UploadEndpoint | RegistrationEndpoint, sent: Entry) {
  return requestBackend(
    app,
    endpoint,
    { checksrsa: sent },
    {
      timeoutMs: MEDIA_UPLOAD_TIMEOUT_MS,
    },
  );
}

/** The picture taken is read, stamped and kept as a data text in `anexo`. */
async function stampPhoto(step: Step, sent: MediaEntry, plan: UploadStep): Promise<void> {
  const { app } = step;
  const { files, drawing, dialogs, kv } = app.platform;
  const read = await platformCall(step, files.read(sent.anexo));
  if (!read.ok) {
    app.uploader.notFound.add(entryKey(sent));
    const counted = countReadFailure(app.uploader.qtd_tentativas_foto);
    app.uploader.qtd_tentativas_foto = counted.failures;
    if (counted.ask && dialogs.confirm(traduzir(app, PHOTO_NOT_FOUND_QUESTION))) {
      removeHead(kv, 'checksrsa', sent);
    }
    return;
  }
  app.uploader.notFound.delete(entryKey(sent));
  const stamped = await platformCall(
    step,
    drawing.stamp({ kind: 'bytes', picture: read.value }, stampLines(sent)),
  );
  // A picture that cannot be decoded or drawn is tried again at the next run.
  if (!stamped.ok) return;
  const stampedBytes = dataTextBytes(stamped.dataText);
  const link =
    stampedBytes === null
      ? null
      : await linkUpload(app.platform.keys, sent.selo, read.value, stampedBytes);
  applyToQueue(kv, 'checksrsa', (entries) =>
    applyStamp(entries, sent, plan, stamped.dataText, link),
  );
  app.uploader.qtd_tentativas_foto = 0;
}

/** The placeholder picture shipped with the app, stamped, stands for a video's thumbnail. */
async function stampThumbnail(step: Step, sent: MediaEntry, plan: UploadStep): Promise<void> {
  const { app } = step;
  const stamped = await platformCall(
    step,
    app.platform.drawing.stamp({ kind: 'asset', path: PLACEHOLDER_PICTURE }, stampLines(sent)),
  );
  if (!stamped.ok) {
    app.platform.dialogs.alert(`${THUMBNAIL_STAMP_ALERT}${stamped.message}`);
    return;
  }
  applyToQueue(app.platform.kv, 'checksrsa', (entries) =>
    applyStamp(entries, sent, plan, stamped.dataText),
  );
}

async function upload<K extends UploadQueue>(
  app: SyncContext,
  key: K,
  sent: Entry,
  plan: UploadPlan,
): Promise<void> {
  const { dialogs, kv } = app.platform;
  const result = await post(app, plan.endpoint, sent);
  if (!result.ok) {
    if (plan.alerts) dialogs.alert(`${plan.alerts.failure}${failureJson(result.failure)}`);
    return;
  }
  const applied = applyToQueue(kv, key, (entries) =>
    applyUploadAnswer(entries, sent as (typeof entries)[number], plan, result.body, app.config),
  );
  if (applied === 'refused' && plan.alerts) {
    dialogs.alert(`${plan.alerts.answer}${JSON.stringify(result.body)}`);
  }
}

/** The local files of a registered capture, which nothing refers to any more. */
function filesOfRegistered(sent: Entry, attachmentAddress: unknown): string[] {
  const addresses = [sent.anexo, (sent as MediaEntry).fakepath, (sent as MediaEntry).thumbnail];
  addresses.push(typeof attachmentAddress === 'string' ? attachmentAddress : undefined);
  const local = addresses.filter(
    (address): address is string => typeof address === 'string' && fileNameOf(address) !== null,
  );
  return [...new Set(local)];
}

/** The model after a registration, then the item redrawn and the percentages recomputed. */
function registered(
  app: SyncContext,
  sent: Entry,
  plan: RegisterPlan,
  registration: Registration,
): void {
  const redraw = plan.redraw;
  if (redraw === null) {
    commitModel(
      app,
      withRegisteredChecklistMedia(app.listar_os, registration, (sent as MediaEntry).ortid),
    );
    return;
  }
  const foiId: Id = redraw.itemFrom === 'answer' ? registration.foi_Id : (sent.foi_Id ?? '');
  const { model, replaced } = withRegisteredAttachment(app.listar_os, registration, foiId);
  commitModel(app, model);
  // The item now shows the media store's copy: the phone's copies have done their work.
  if (replaced !== null) {
    for (const address of filesOfRegistered(sent, replaced.anexo)) {
      void app.platform.files.remove(address);
    }
  }
  setTimeout(() => {
    if (isCurrentScreen(app, 'single_form')) atualizar_singleform(app, foiId);
    if (redraw.percentages) atualizar_porcentagens(app);
  }, redraw.delayMs);
}

async function register<K extends UploadQueue>(
  app: SyncContext,
  key: K,
  sent: Entry,
  plan: RegisterPlan,
): Promise<void> {
  const { dialogs, kv } = app.platform;
  // The back-end judges a seal by the key it knows: it is registered first. Without an answer
  // the registration waits for the next run, as it would have failed the same way.
  if ((sent as MediaEntry).selo !== undefined && (await registerDeviceKey(app)) === 'unreachable') {
    return;
  }
  const result = await post(app, plan.endpoint, sent);
  if (!result.ok) {
    if (plan.alerts) dialogs.alert(`${plan.alerts.failure}${failureJson(result.failure)}`);
    return;
  }
  let registration: Registration | null = null;
  const applied = applyToQueue(kv, key, (entries) => {
    const change = applyRegistrationAnswer(
      entries,
      sent as (typeof entries)[number],
      plan,
      result.body,
    );
    registration = change.registration;
    return change;
  });
  if (applied === 'refused' && plan.alerts) {
    dialogs.alert(`${plan.alerts.answer}${JSON.stringify(result.body)}`);
  }
  if (registration !== null) {
    noteFreshness(kv, 'sent', new Date());
    registered(app, sent, plan, registration);
  }
}

function attachmentWork(head: AttachmentEntry, app: SyncContext): StepWork {
  const plan = attachmentStep(head, app.config);
  return () =>
    plan.kind === 'upload'
      ? upload(app, 'envioAnexo', head, plan)
      : plan.kind === 'register'
        ? register(app, 'envioAnexo', head, plan)
        : Promise.resolve();
}

function mediaWork(head: MediaEntry, app: SyncContext): StepWork {
  const plan = mediaStep(head, app.config);
  return (step) => {
    switch (plan.kind) {
      case 'stamp-photo':
        return stampPhoto(step, head, plan);
      case 'stamp-thumbnail':
        return stampThumbnail(step, head, plan);
      case 'send-video':
        return sendVideoFile(step, head, plan.prepare);
      case 'upload':
        return upload(app, 'checksrsa', head, plan);
      case 'register':
        return register(app, 'checksrsa', head, plan);
    }
  };
}

/**
 * One run of the uploader: the sync-status list and queue icon follow the queues; then, when
 * online and idle, one step for the head of each queue, under `issincronizandorsa`.
 */
export function sincronizar_rsa(app: SyncContext): void {
  atualizar_sincronizacao(app, false);
  void refreshStorageState(app);
  if (app.offline || app.uploader.issincronizandorsa) return;
  const kv = app.platform.kv;
  const attachment = readQueue(kv, 'envioAnexo')[0];
  const media = readQueue(kv, 'checksrsa')[0];
  const works: StepWork[] = [];
  if (attachment) works.push(attachmentWork(attachment, app));
  if (media) works.push(mediaWork(media, app));
  startRun(app, works);
}
