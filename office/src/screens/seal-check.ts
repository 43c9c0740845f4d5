// The check of a photo or video someone was given (a client, an auditor) against the sealed
// captures: the office picks the file, and the receipt it came with if any, and reads whether
// it is a registered capture, which one, and when this server received it.
import { t } from '../core/i18n';
import { base64Of, sealCheckView } from '../core/seal-check';
import { el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * Builds a form that takes a photo or video and an optional receipt, has the server check them and
 * shows the verdict. A submit reads the file in the browser, turns its bytes into base64 and sends
 * them; sealCheckView then turns the answer into a headline for the status line and lines for the
 * list under it. The submit button stays disabled from the start of the read until an answer or a
 * failure, so checks run one at a time.
 */
export function sealCheckSection(ctx: ScreenContext): HTMLElement {
  const { doc, api } = ctx;
  const input = el(doc, 'input', { id: 'seal-file', type: 'file', accept: 'image/*,video/*' });
  const receipt = el(doc, 'textarea', { id: 'seal-receipt', rows: 3 });
  const submit = el(doc, 'button', { type: 'submit' }, t('Check'));
  const status = statusLine(doc);
  const result = el(doc, 'div', { class: 'seal-check-result' });
  const form = el(
    doc,
    'form',
    { class: 'seal-check-form', 'aria-labelledby': 'seal-check-title' },
    field(doc, t('Photo or video'), input),
    field(doc, t('Receipt (optional)'), receipt),
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const file = input.files?.[0] ?? null;
    // Cleared before the file is tested, so the details of an earlier check don't stay beside a
    // message about this one.
    replaceChildren(result);
    if (file === null) {
      status.say(t('Pick the photo or video to check.'), 'error');
      return;
    }
    submit.disabled = true;
    status.say(t('Checking {name}…', { name: file.name }));
    // Taken at submit, so edits made while the file is being read don't change what is sent. A
    // receipt of blanks trims to '' and its key is left out of the request.
    const given = receipt.value.trim();
    void file
      .arrayBuffer()
      .then((bytes) =>
        api.checkSeal({
          file: base64Of(new Uint8Array(bytes)),
          ...(given === '' ? {} : { receipt: given }),
        }),
      )
      .then(
        (answer) => {
          submit.disabled = false;
          if (!answer.ok) {
            status.say(answer.message, 'error');
            return;
          }
          const view = sealCheckView(answer.body);
          // A file that matches nothing is still an ok answer; it differs from a match by the
          // error style.
          status.say(view.headline, view.matches ? 'info' : 'error');
          replaceChildren(
            result,
            el(doc, 'ul', {}, ...view.lines.map((line) => el(doc, 'li', {}, line))),
          );
        },
        (error: unknown) => {
          submit.disabled = false;
          status.say(t('The file could not be read: {error}', { error: String(error) }), 'error');
        },
      );
  });
  return el(
    doc,
    'section',
    { class: 'seal-check', 'aria-labelledby': 'seal-check-title' },
    el(doc, 'h3', { id: 'seal-check-title' }, t('Check a photo or video')),
    el(
      doc,
      'p',
      {},
      t(
        'A photo or video taken with the app is sealed on the phone and received by this server. Pick a file someone gave you, with the receipt they were given if any, to see whether it is exactly a registered capture, which one, and when it was received.',
      ),
    ),
    form,
    status.element,
    result,
  );
}
