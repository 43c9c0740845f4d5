// The camera scanner of the browser: camera frames from getUserMedia, decoded by the ZXing
// decoder compiled to WebAssembly, whose file is bundled with the app (never fetched from
// elsewhere). The decoder is loaded on the first scan, so documents that never scan skip it.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { readBarcodes } from 'zxing-wasm/reader';
import type { BarcodeScanner, ScanOptions, ScanOutcome } from './index';
import { iconButton } from '../icon-button';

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

/**
 * One scan on screen: the camera picture, the scan area and the prompt over it, and the
 * buttons the options ask for where the phone has what they control. Options the browser
 * cannot honour (a forced orientation, a scan history) are left out.
 */
function runScan(
  doc: Document,
  read: ReadBarcodes,
  first: MediaStream,
  options: ScanOptions,
  settings: WebScannerSettings,
): Promise<ScanOutcome> {
  // Settles only through `end`, which turns failures into outcomes, so this promise is resolved
  // and not rejected.
  return new Promise((resolve) => {
    // The stream in use now: switching cameras replaces it, and `end` and the torch button act on
    // whichever is current.
    let stream = first;
    let front = options.preferFrontCamera;
    // Whether the torch is actually lit, as opposed to `options.torchOn`, which says whether it
    // should start lit.
    let torchOn = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;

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
    const canvas = doc.createElement('canvas');

    const stop = (media: MediaStream): void => media.getTracks().forEach((track) => track.stop());
    const end = (outcome: ScanOutcome): void => {
      // The first outcome wins: when the user cancels while a picture is being decoded, a code
      // found afterwards changes nothing.
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      // Stopped before the result is displayed, so the camera is already released when the promise
      // resolves.
      stop(stream);
      doc.removeEventListener('keydown', onKey);
      const close = (): void => {
        overlay.remove();
        resolve(outcome);
      };
      // Only a code that was read stays on screen; cancelling, failing or a duration of 0 (as in
      // `SCAN_OPTIONS`) closes the overlay at once.
      if (outcome.ok && outcome.text !== '' && options.resultDisplayDuration > 0) {
        prompt.textContent = outcome.text;
        setTimeout(close, options.resultDisplayDuration);
      } else {
        close();
      }
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') end({ ok: true, text: '' });
    };

    const showTorch = async (): Promise<void> => {
      const track = options.showTorchButton || options.torchOn ? torchOf(stream) : null;
      if (!track) return;
      // Runs again after a camera switch, which resets `torchOn`, so the new camera's torch is lit
      // as the options ask.
      if (options.torchOn && !torchOn) {
        try {
          await setTorch(track, true);
          torchOn = true;
        } catch {
          // A torch that refuses to switch on leaves the scan in the dark, not failed.
          return;
        }
      }
      // One button serves the whole scan, since `play` calls this for every camera.
      if (!options.showTorchButton || buttons.querySelector('.scanner__torch')) return;
      const torch = iconButton(doc, 'scanner__button', 'Torch', 'flashlight_on');
      torch.classList.add('scanner__torch');
      torch.addEventListener('click', () => {
        // Looked up at each click because the camera may have changed since the button was made;
        // on one without a torch the click does nothing.
        const current = torchOf(stream);
        if (!current) return;
        setTorch(current, !torchOn).then(
          () => (torchOn = !torchOn),
          (error: unknown) => end({ ok: false, error: messageOf(error) }),
        );
      });
      buttons.append(torch);
    };

    const play = async (media: MediaStream): Promise<void> => {
      video.srcObject = media;
      await video.play();
      await showTorch();
    };

    const frame = async (): Promise<void> => {
      // Until the first picture arrives the video has no size, and reading a canvas zero pixels
      // wide would throw.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        // The hint suits a canvas whose pixels are read back for every picture.
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('This browser cannot read camera pictures');
        context.drawImage(video, 0, 0);
        const picture = context.getImageData(0, 0, canvas.width, canvas.height);
        // An empty format list means every format the decoder knows. Codes with empty text are
        // passed over, because an empty text in the outcome means the user cancelled.
        const found = (
          await read(picture, { formats: [], tryHarder: true, maxNumberOfSymbols: 1 })
        ).find((result) => result.isValid && result.text !== '');
        if (found) {
          if (!options.disableSuccessBeep) beep(settings.beepMs);
          end({ ok: true, text: found.text });
          return;
        }
      }
      // The next read is scheduled only after this one finishes, so reads never overlap: 40 ms of
      // decoding with a `frameMs` of 100 gives a read about every 140 ms. Without the `ended`
      // check, a scan cancelled during decoding would start the timer again after `end` had
      // cleared it.
      if (!ended) timer = setTimeout(next, settings.frameMs);
    };
    const next = (): void => {
      frame().catch((error: unknown) => end({ ok: false, error: messageOf(error) }));
    };

    cancel.addEventListener('click', () => end({ ok: true, text: '' }));
    doc.addEventListener('keydown', onKey);
    doc.body.append(overlay);

    // Not awaited, so the picture starts without waiting for the device list; the switch button
    // joins the others when the list arrives.
    void navigator.mediaDevices
      .enumerateDevices()
      .then((devices) => {
        const cameras = devices.filter((device) => device.kind === 'videoinput').length;
        if (!options.showFlipCameraButton || cameras < 2 || ended) return;
        const flip = iconButton(doc, 'scanner__button', 'Switch camera', 'flip_camera_android');
        flip.addEventListener('click', () => {
          front = !front;
          // The old camera is let go before the new one is asked for, as some phones cannot run
          // both at once. The reading loop keeps going meanwhile and picks up the new picture from
          // the same video element.
          stop(stream);
          torchOn = false;
          camera(front)
            .then(async (media) => {
              stream = media;
              // The scan may have ended while this camera was opening; `end` stopped only the
              // previous stream, so the new one must be stopped here.
              if (ended) stop(media);
              else await play(media);
            })
            .catch((error: unknown) => end({ ok: false, error: messageOf(error) }));
        });
        buttons.append(flip);
      })
      .catch((error: unknown) => end({ ok: false, error: messageOf(error) }));

    // Reading starts once the video plays and the torch has been tried; a video that cannot play
    // ends the scan with its message.
    play(stream).then(next, (error: unknown) => end({ ok: false, error: messageOf(error) }));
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
