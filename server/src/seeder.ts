// Writing demo and benchmark data: users, templates, service orders with their forms,
// answers, photos and chat messages, all stamped from one clock reading.
import { displayDate } from './dates';
import type { Db } from './db';
import type { MediaStore } from './media';
import { newMediaName, registerMedia } from './media';
import { greyJpeg } from './placeholder';
import { newestPublished, newTemplate, versionItemIds, writeRows } from './templates';

/** Rows per insert statement (PostgreSQL takes at most 65535 parameters in one). */
const BATCH = 500;

/** A template item; `rules` are option targets, `@item:<key>` names another item's card. */
export interface ItemSpec {
  /**
   * Left out, the item is stored as `item-<n>` by its place and is missing from the map template()
   * returns.
   */
  key?: string;
  tipo: string;
  nome: string;
  painel: string;
  titulo?: string;
  desc?: string;
  itens?: string;
  /**
   * Targets in the order of the options in `itens`, parted by `<eof>`; an empty place is an option
   * without one.
   */
  value?: string;
  multiplo?: string;
  required?: boolean;
  exemplo?: string;
}

export class Seeder {
  /**
   * Read once, so that offsets from stamp() keep their distances however long the seeding takes.
   */
  private readonly now = new Date();

  /**
   * `db` may be an open transaction, as in seedDemo; the methods then write within it and leave
   * the commit to the caller.
   */
  constructor(
    readonly db: Db,
    readonly media: MediaStore,
  ) {}

  /**
   * Negative offsets lie in the past: -90 is an hour and a half before the clock reading. Both
   * texts come from the same instant.
   */
  stamp(offsetMinutes = 0): { iso: string; data: string } {
    const at = new Date(this.now.getTime() + offsetMinutes * 60_000);
    return { iso: at.toISOString(), data: displayDate(at) };
  }

  async user(
    email: string | null,
    nome: string,
    tipo: string,
    hash: string | null,
    mustChange = 0,
  ): Promise<number> {
    const row = await this.db
      .insertInto('users')
      .values({
        email,
        nome,
        tel: '+55 11 90000-0000',
        tipo,
        password_hash: hash,
        must_change: mustChange,
      })
      .returning('asp_Id')
      .executeTakeFirstOrThrow();
    return row.asp_Id;
  }

  /** A template whose version 1 is published with these items. */
  async template(
    nome: string,
    items: ItemSpec[],
  ): Promise<{ fot: number; ver: number; fti: Map<string, number> }> {
    const fot = await newTemplate(this.db, nome);
    const { ver_Id: ver } = await this.db
      .insertInto('template_versions')
      .values({
        fot_Id: fot,
        ver_Number: 1,
        created_at: this.now.toISOString(),
        published_at: this.now.toISOString(),
      })
      .returning('ver_Id')
      .executeTakeFirstOrThrow();
    // Optional fields become fixed texts here, not nulls; `multiplo` falls back to '1' for a
    // tabela and '0' otherwise. Generated keys count from 1, so a list's third item becomes item-3
    // when it has no key. A given key must not take that form, or two items could share it.
    const rows = items.map((item, position) => ({
      key: item.key ?? `item-${position + 1}`,
      fti_Tipo: item.tipo,
      fti_Nome: item.nome,
      fti_Desc: item.desc ?? '',
      fti_Painel: item.painel,
      fti_PainelTitle: item.titulo ?? '',
      fti_Itens: item.itens ?? '',
      // Rules name other items by key; stored with their template ids (see payload.ts).
      fti_Value: item.value ?? '',
      fti_Multiplo: item.multiplo ?? (item.tipo === 'tabela' ? '1' : '0'),
      fti_Required: item.required === true ? '1' : '0',
      fti_Exemplo: item.exemplo ?? `Exemplo de resposta para "${item.nome}".`,
    }));
    const ids = await writeRows(this.db, { ver_Id: ver, fot_Id: fot }, rows);
    // Holds the keys the caller chose and not the generated ones, so the benchmark's 10000 items
    // give an empty map.
    const keys = new Map<string, number>();
    for (const item of items) {
      const id = item.key === undefined ? undefined : ids.get(item.key);
      if (item.key !== undefined && id !== undefined) keys.set(item.key, id);
    }
    return { fot, ver, fti: keys };
  }

  async order(fields: {
    id?: number;
    eqp: number;
    fot: number | null;
    responsible: number;
    desc: string;
    site: string;
    /** The catalogue's site, when the order names one. */
    siteId?: number | null;
    /** The planned date, DD/MM/YYYY. */
    date?: string;
  }): Promise<number> {
    // Without an id the column is left out of the insert altogether, and the database numbers the
    // order.
    const row = await this.db
      .insertInto('service_orders')
      .values({
        ...(fields.id === undefined ? {} : { obr_Id: fields.id }),
        eqp_Id: fields.eqp,
        fot_Id: fields.fot,
        responsible_Id: fields.responsible,
        obr_Desc: fields.desc,
        obr_Site: fields.site,
        obr_SiteId: fields.siteId ?? null,
        obr_DataPrevista: fields.date ?? '30/06/2030',
        obr_Riv: 'RIV-0001',
        created_by: null,
        created_at: this.now.toISOString(),
      })
      .returning('obr_Id')
      .executeTakeFirstOrThrow();
    return row.obr_Id;
  }

  /** A form of the template's newest published version on the order, one answer row per item. */
  async form(
    obr: number,
    fot: number,
    status = 1,
  ): Promise<{ frm: number; foi: Map<number, number> }> {
    // Looked up before the insert, so that a template without a published version fails without
    // leaving a form behind.
    const ver = await newestPublished(this.db, fot);
    if (ver === undefined) throw new Error(`Template ${fot} has no published version.`);
    const { frm_Id: frm } = await this.db
      .insertInto('forms')
      .values({ obr_Id: obr, fot_Id: fot, ver_Id: ver, status, concluded_at: null })
      .returning('frm_Id')
      .executeTakeFirstOrThrow();
    const templateItems = (await versionItemIds(this.db, ver)).map((fti_Id) => ({ fti_Id }));
    const foi = new Map<number, number>();
    // 10000 items make 20 inserts of 500 rows with two values each, so 1000 parameters; a template
    // without items makes none, and the map stays empty.
    for (let start = 0; start < templateItems.length; start += BATCH) {
      const written = await this.db
        .insertInto('form_items')
        .values(
          templateItems.slice(start, start + BATCH).map(({ fti_Id }) => ({ frm_Id: frm, fti_Id })),
        )
        .returning(['foi_Id', 'fti_Id'])
        .execute();
      // Both ids come from the returned row itself, so the order in which the rows come back does
      // not matter.
      for (const row of written) foi.set(row.fti_Id, row.foi_Id);
    }
    return { frm, foi };
  }

  /**
   * Replaces value, status and reason together: leaving out the last two clears what was there.
   * `foi_Status` changes for '4' and is otherwise set to itself.
   */
  async answer(foi: number, value: string, realStatus = '', reason: string | null = null) {
    await this.db
      .updateTable('form_items')
      .set((eb) => ({
        foi_Itens: value,
        foi_RealStatus: realStatus,
        foi_Observacoes: reason,
        foi_Status: realStatus === '4' ? '4' : eb.ref('foi_Status'),
      }))
      .where('foi_Id', '=', foi)
      .execute();
  }

  async photo(foi: number, data: string, status = '1', reason = ''): Promise<void> {
    const name = newMediaName('jpg');
    const bytes = greyJpeg();
    // The file comes first, then its registration, then the attachment that names it, so that no
    // row refers to a file not yet written.
    await this.media.files.write(name, bytes);
    await registerMedia(this.db, name, bytes.length, {
      kind: 'image',
      mime: 'image/jpeg',
      owner: null,
      now: this.now,
      expiresAt: null,
    });
    await this.db
      .insertInto('attachments')
      .values({
        foi_Id: foi,
        kind: 'image',
        media_name: name,
        thumbnail_name: null,
        data,
        status,
        observacoes: reason,
        asp_Id: null,
        created_at: this.now.toISOString(),
      })
      .execute();
  }

  async chat(
    frm: number,
    side: 'app' | 'office',
    author: number | null,
    nome: string,
    msg: string,
    minutes: number,
  ): Promise<void> {
    // One stamp feeds both columns, so the stored time and the shown date agree; in photo(),
    // `created_at` stays at the clock reading and the caller sets the shown date.
    const at = this.stamp(minutes);
    await this.db
      .insertInto('chat_messages')
      .values({
        frm_Id: frm,
        side,
        asp_Id: author,
        nome,
        msg,
        media_name: null,
        data: at.data,
        created_at: at.iso,
      })
      .execute();
  }
}
