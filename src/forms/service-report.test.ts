/*
 * Checks what the service report is given when the phone builds it from its own data, and that the
 * form screen offers the result as a PDF. The first three tests call phoneReportInput with a
 * model, the queues of waiting media and updates, and fake picture readers, then read the
 * attachments of the returned input. Attachment bytes come through an asynchronous `read`, so
 * those tests await it before comparing. The last test goes through the screen instead: it opens a
 * form, taps the report button and inspects the file handed to sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaEntry } from '../store/queues';
import { form, item, model } from './fixtures';
import { phoneReportInput, type PictureReaders } from './service-report';
import { formApp, openForm } from './testing';

// The form screen is built by timeouts, which the last test would otherwise have to sit through.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LOCAL = 'local-file:/varno/photo-1.jpg';
/**
 * The queue's side of the waiting photo. It shares `anexo` and `data` with the attachment in the
 * model, while position and person are found only here, so a stamp showing them proves that the
 * queue entry was used.
 */
const queued: MediaEntry = {
  anexo: LOCAL,
  video: '0',
  foi_Id: 2,
  latitude: '-23.5',
  longitude: '-46.6',
  asp: 'Ana Lima',
  data: '01/02/2025 10:00:00',
};

function readers(files: Record<string, string>): PictureReaders & { stamped: string[][] } {
  const stamped: string[][] = [];
  return {
    stamped,
    file: (address) =>
      Promise.resolve(files[address] === undefined ? null : new Blob([files[address]])),
    // The stamped picture's content is its own lines joined by '|', so a test can read back what
    // was printed on it; `stamped` also records each call.
    stamp: (_picture, lines) => {
      stamped.push([...lines]);
      return Promise.resolve(`data:image/jpeg;base64,${btoa(lines.join('|'))}`);
    },
    // Null means that the picture needs no shrinking, and the report then keeps the bytes it had.
    shrink: async (picture) =>
      (await picture.text()) === 'small' ? null : `data:image/jpeg;base64,${btoa('smaller')}`,
  };
}

const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);

describe('the report built on the phone', () => {
  it('stamps a photo still waiting as its upload will, and says a sent one is not at hand', async () => {
    // Three cases in one item: a photo waiting with its file and queue entry, one already sent,
    // and one whose local file cannot be read.
    const photos = item.image(0, {
      anexos: [
        { anexo: LOCAL, sincronizado: '0', data: queued.data },
        {
          anexo: 'http://app.test/media-store/b.jpg',
          sincronizado: '1',
          data: '01/02/2025 09:00:00',
          latitude: '1',
          longitude: '2',
          asp: 'Ana Lima',
          status: '3',
          observacoes: 'dark',
        },
        { anexo: 'local-file:/varno/gone.jpg', sincronizado: '0', data: 'x' },
      ],
    });
    const local = { ...model({ ...form(item.text('typed'), photos), status: 4 }) };
    local.usuario = { empresa: 'Acme', empresa_logo: 'data:image/png;base64,AAAA' };
    // Only the waiting photo has a file, so bytes for either of the others would have to come from
    // somewhere they should not.
    const reading = readers({ [LOCAL]: 'raw picture' });
    const input = phoneReportInput(
      local,
      10,
      {
        media: [queued],
        updates: [{ finalizado: '1', frm_Id: '10', data: '01/02/2025 11:00:00' }],
      },
      reading,
    );
    expect(input).toMatchObject({
      provider: { name: 'Acme' },
      order: { number: '1', concluded: '01/02/2025 11:00:00' },
      form: { id: '10', concluded: true },
      builtOffline: true,
    });
    // Index 1 is the photo item, since the form lists the text item first.
    const [waiting, sent, gone] = input?.items[1]?.attachments ?? [];
    expect(waiting?.stamp).toEqual(['-23.5, -46.6', queued.data, 'Ana Lima']);
    expect(text(await waiting!.read())).toBe(['-23.5, -46.6', queued.data, 'Ana Lima'].join('|'));
    expect(sent).toMatchObject({
      stamp: ['1, 2', '01/02/2025 09:00:00', 'Ana Lima'],
      review: { state: 'Rejected', reason: 'dark' },
    });
    // The sent photo keeps its stamp lines and review even though its picture cannot be read here.
    expect(await sent!.read()).toBeNull();
    expect(await gone!.read()).toBeNull();
    // Three reads but one stamping: the two that gave null never reached the stamp step.
    expect(reading.stamped).toHaveLength(1);
    // Pictures print shrunk; one small enough already prints as it is.
    const big = new TextEncoder().encode('big');
    const small = new TextEncoder().encode('small');
    expect(text((await input?.scalePicture?.(big)) ?? null)).toBe('smaller');
    expect(text((await input?.scalePicture?.(small)) ?? null)).toBe('small');
  });

  it("prints the seal the phone holds: a waiting capture's record, a sent one's verdict as downloaded", () => {
    // The part of the seal's record that the report is expected to carry; the expectations below
    // compare these three fields and leave the rest of the record open.
    const record = { v: 1, hash: 'a'.repeat(64), capturedAt: '2025-02-01T13:00:00.000Z' };
    const selo = JSON.stringify({
      record: {
        ...record,
        latitude: -23.5,
        longitude: -46.6,
        accuracy: 9,
        mocked: false,
        obr_Id: '1',
        frm_Id: '10',
        foi_Id: '2',
        ort_Id: '',
        app: '1057',
        key: 'k',
      },
      signature: 'c2ln',
    });
    // Makes a sent attachment; the fields passed in decide whether it carries a seal and a
    // verdict.
    const sent = (fields: Record<string, string>, data: string) => ({
      anexo: 'http://app.test/media-store/b.jpg',
      sincronizado: '1',
      data,
      ...fields,
    });
    const photos = item.image(0, {
      anexos: [
        { anexo: LOCAL, sincronizado: '0', data: queued.data },
        sent({ seal_verdict: 'altered', selo }, '01/02/2025 09:00:00'),
        sent({}, '01/02/2025 08:00:00'),
      ],
    });
    const input = phoneReportInput(
      model(form(item.text(), photos)),
      10,
      { media: [{ ...queued, selo }], updates: [] },
      readers({}),
    );
    // The waiting photo takes its seal from the queue entry and has no verdict yet. The second has
    // the record and the downloaded verdict 'altered'. The third came without either, so it has no
    // seal at all, not an empty one.
    const [waiting, judged, older] = input?.items[1]?.attachments ?? [];
    expect(waiting?.seal).toMatchObject({ verdict: null, record, receivedAt: null });
    expect(judged?.seal).toMatchObject({ verdict: 'altered', record });
    expect(older?.seal).toBeUndefined();
  });

  it('takes a picture the uploader stamped already from the queue, as it is', async () => {
    const stamped = `data:image/jpeg;base64,${btoa('stamped once')}`;
    // The model still names the local file while the queue entry already holds the stamped picture
    // as a data URL, so their addresses differ and only `data` agrees. With no files in the
    // readers, the bytes can come only from the queue. Stamping again would replace 'stamped once'
    // with the joined lines.
    const input = phoneReportInput(
      model(form(item.text(), item.image(0, { anexos: [{ anexo: LOCAL, data: queued.data }] }))),
      10,
      { media: [{ ...queued, anexo: stamped }], updates: [] },
      readers({}),
    );
    expect(text((await input?.items[1]?.attachments[0]?.read()) ?? null)).toBe('stamped once');
  });

  it('is offered from the form screen as a PDF', async () => {
    const app = formApp();
    await openForm(app, form(item.text('typed'), item.image(1)));
    app.doc.querySelector<HTMLElement>('[data-action="report"]')?.click();
    // The tap starts the report without waiting for it, so the test polls until a file is offered.
    // Under fake timers vi.waitFor moves the clock forward itself between tries.
    await vi.waitFor(() => {
      expect(app.platform.sharing.offered).toHaveLength(1);
    });
    const [offered] = app.platform.sharing.offered;
    // The name is made of the order number, 1, and the form id, 10.
    expect(offered?.name).toBe('service-report-1-10.pdf');
    expect(offered?.file.type).toBe('application/pdf');
    // A PDF begins with these five bytes, so this looks at the content itself and not just the
    // declared type.
    expect(new TextDecoder().decode(await offered!.file.slice(0, 5).arrayBuffer())).toBe('%PDF-');
  });
});
