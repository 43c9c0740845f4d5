// The camera scanner of the browser: camera frames from getUserMedia, decoded by the ZXing
// decoder compiled to WebAssembly, whose file is bundled with the app (never fetched from
// elsewhere). The decoder is loaded on the first scan, so documents that never scan skip it.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { readBarcodes } from 'zxing-wasm/reader';
import type { BarcodeScanner, ScanOptions, ScanOutcome } from './index';
import { iconButton } from '../icon-button';
import type { ScanEvent } from './session';
import { codeRead, offersFlip, scanStep, startScan, torchPlan } from './session';

/**
 * Taken from a type-only import, so naming the decoder's signature here does not pull its code
 * into the first load.
 */
type ReadBarcodes = typeof readBarcodes;

/** Torch control is not in the standard track types; phones that have one report it here. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

/**
 * Fetches the decoder's code and then its WebAssembly module. `fireImmediately` makes the
 * preparation start and be awaited here, so a missing file fails the load and not the first
 * picture read.
 */
async function loadDecoder(): Promise<ReadBarcodes> {
  const zxing = await import('zxing-wasm/reader');
  await zxing.prepareZXingModule({
    overrides: {
      // Only the WebAssembly file is redirected to the bundled copy; other paths keep the
      // decoder's own prefix.
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return zxing.readBarcodes;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The facing mode is a preference, not an exact constraint, so a device with a single camera can
 * still give a stream.
 */
function camera(front: boolean): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: front ? 'user' : 'environment' },
  });
}

/**
 * Gives the video track only when it reports a torch; null covers a stream without video, a
 * browser without `getCapabilities` and a camera without a torch.
 */
function torchOf(stream: MediaStream): MediaStreamTrack | null {
  const track = stream.getVideoTracks()[0];
  if (!track || typeof track.getCapabilities !== 'function') return null;
  return (track.getCapabilities() as TorchCapabilities).torch === true ? track : null;
}

function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  const torch: TorchConstraints = { torch: on };
  return track.applyConstraints({ advanced: [torch] });
}

function beep(beepMs: number): void {
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  tone.frequency.value = 880;
  tone.connect(audio.destination);
  tone.start();
  // The audio clock counts in seconds: a `beepMs` of 100 stops the tone 0.1 s from now.
  tone.stop(audio.currentTime + beepMs / 1000);
  // Each beep opens its own audio context, so it is closed once the tone is over; otherwise they
  // would pile up scan after scan.
  tone.onended = () => void audio.close();
}

/** The scan's picture, prompt and buttons over the page. */
interface ScanView {
  readonly overlay: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly prompt: HTMLElement;
  readonly buttons: HTMLElement;
  readonly cancel: HTMLButtonElement;
}

function scanView(doc: Document, options: ScanOptions): ScanView {
  const overlay = doc.createElement('div');
  overlay.className = options.disableAnimations ? 'scanner' : 'scanner scanner--animated';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Scanner');
  const video = doc.createElement('video');
  video.className = 'scanner__video';
  video.muted = true;
  video.playsInline = true;
  const area = doc.createElement('div');
  area.className = 'scanner__area';
  const prompt = doc.createElement('p');
  prompt.className = 'scanner__prompt';
  prompt.textContent = options.prompt;
  const buttons = doc.createElement('div');
  buttons.className = 'scanner__buttons';
  const cancel = iconButton(doc, 'scanner__button', 'Cancel', 'close');
  buttons.append(cancel);
  overlay.append(video, area, prompt, buttons);
  return { overlay, video, prompt, buttons, cancel };
}

/** The codes in the camera's current picture, or none while it has no picture yet. */
async function readPicture(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  read: ReadBarcodes,
): Promise<string | null> {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read camera pictures');
  context.drawImage(video, 0, 0);
  const picture = context.getImageData(0, 0, canvas.width, canvas.height);
  return codeRead(await read(picture, { formats: [], tryHarder: true, maxNumberOfSymbols: 1 }));
}

function stopCamera(media: MediaStream): void {
  media.getTracks().forEach((track) => track.stop());
}

/**
 * One scan on screen: the camera picture, the scan area and the prompt over it, and the
 * buttons the options ask for where the phone has what they control. Options the browser
 * cannot honour (a forced orientation, a scan history) are left out. What each event leads
 * to is decided by the scan's core (session.ts); this carries it out.
 */
function runScan(
  doc: Document,
  read: ReadBarcodes,
  first: MediaStream,
  options: ScanOptions,
  settings: WebScannerSettings,
): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const view = scanView(doc, options);
    const canvas = doc.createElement('canvas');
    let state = startScan(options);
    let stream = first;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') dispatch({ kind: 'cancel' });
    };
    const failed = (error: unknown): void => dispatch({ kind: 'failed', error: messageOf(error) });

    const play = async (media: MediaStream): Promise<void> => {
      view.video.srcObject = media;
      await view.video.play();
      await showTorch();
    };

    function dispatch(event: ScanEvent): void {
      const step = scanStep(state, event, options);
      state = step.state;
      const effect = step.effect;
      switch (effect.kind) {
        case 'none':
          return;
        case 'switch-camera':
          stopCamera(stream);
          camera(effect.front)
            .then(async (media) => {
              stream = media;
              if (state.ended) stopCamera(media);
              else await play(media);
            })
            .catch(failed);
          return;
        case 'finish': {
          if (effect.beep) beep(settings.beepMs);
          clearTimeout(timer);
          stopCamera(stream);
          doc.removeEventListener('keydown', onKey);
          const close = (): void => {
            view.overlay.remove();
            resolve(effect.outcome);
          };
          if (effect.showMs > 0 && effect.outcome.ok) {
            view.prompt.textContent = effect.outcome.text;
            setTimeout(close, effect.showMs);
          } else {
            close();
          }
          return;
        }
      }
    }

    async function showTorch(): Promise<void> {
      const track = torchOf(stream);
      const plan = torchPlan(options, track !== null, state);
      if (track === null) return;
      if (plan.switchOn) {
        try {
          await setTorch(track, true);
          dispatch({ kind: 'torch', on: true });
        } catch {
          // A torch that refuses to switch on leaves the scan in the dark, not failed.
          return;
        }
      }
      if (!plan.button || view.buttons.querySelector('.scanner__torch')) return;
      const torch = iconButton(doc, 'scanner__button', 'Torch', 'flashlight_on');
      torch.classList.add('scanner__torch');
      torch.addEventListener('click', () => {
        const current = torchOf(stream);
        if (!current) return;
        const on = !state.torchOn;
        setTorch(current, on).then(() => dispatch({ kind: 'torch', on }), failed);
      });
      view.buttons.append(torch);
    }

    const next = (): void => {
      readPicture(view.video, canvas, read).then((text) => {
        if (text !== null) dispatch({ kind: 'read', text });
        else if (!state.ended) timer = setTimeout(next, settings.frameMs);
      }, failed);
    };

    view.cancel.addEventListener('click', () => dispatch({ kind: 'cancel' }));
    doc.addEventListener('keydown', onKey);
    doc.body.append(view.overlay);

    void navigator.mediaDevices
      .enumerateDevices()
      .then((devices) => {
        const cameras = devices.filter((device) => device.kind === 'videoinput').length;
        if (!offersFlip(options, cameras, state)) return;
        const flip = iconButton(doc, 'scanner__button', 'Switch camera', 'flip_camera_android');
        flip.addEventListener('click', () => dispatch({ kind: 'flip' }));
        view.buttons.append(flip);
      })
      .catch(failed);

    play(stream).then(next, failed);
  });
}

/** A camera picture is read every `frameMs`; a code read beeps for `beepMs`. */
export interface WebScannerSettings {
  readonly frameMs: number;
  readonly beepMs: number;
}

export function createWebScanner(
  settings: WebScannerSettings,
  doc: Document = document,
): BarcodeScanner {
  // Keeps the promise rather than the loaded decoder, so scans started during the load share it.
  let decoder: Promise<ReadBarcodes> | null = null;
  return {
    async scan(options) {
      let read: ReadBarcodes;
      let stream: MediaStream;
      try {
        decoder ??= loadDecoder();
        read = await decoder;
      } catch (error) {
        // A failed load is tried again by the next scan (the file may come with the network).
        decoder = null;
        return { ok: false, error: messageOf(error) };
      }
      try {
        // Opened only after the decoder is ready, so a slow or failed load does not leave the
        // camera running. A refused permission becomes a failed outcome before any overlay
        // appears.
        stream = await camera(options.preferFrontCamera);
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
      return runScan(doc, read, stream, options, settings);
    },
  };
}
