// Writing demo and benchmark data: users, templates, service orders with their forms,
// answers, photos and chat messages, all stamped from one clock reading.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { displayDate } from './dates';
import type { Db } from './db';
import type { MediaStore } from './media';
import { newMediaName, registerMedia } from './media';
import { greyJpeg } from './placeholder';

/** A template item; `rules` are option targets, `@item:<key>` names another item's card. */
export interface ItemSpec {
  key?: string;
  tipo: string;
  nome: string;
  painel: string;
  titulo?: string;
  desc?: string;
  itens?: string;
  value?: string;
  multiplo?: string;
  required?: boolean;
  exemplo?: string;
}

export class Seeder {
  private readonly now = new Date();

  constructor(
    readonly db: Db,
    readonly media: MediaStore,
  ) {}

  stamp(offsetMinutes = 0): { iso: string; data: string } {
    const at = new Date(this.now.getTime() + offsetMinutes * 60_000);
    return { iso: at.toISOString(), data: displayDate(at) };
  }

  user(email: string | null, nome: string, tipo: string, hash: string | null, mustChange = 0) {
    const info = this.db
      .prepare(
        `INSERT INTO users (email, nome, tel, tipo, password_hash, must_change) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(email, nome, '+55 11 90000-0000', tipo, hash, mustChange);
    return Number(info.lastInsertRowid);
  }

  template(nome: string, items: ItemSpec[]): { fot: number; fti: Map<string, number> } {
    const fot = Number(
      this.db.prepare(`INSERT INTO templates (fot_Nome) VALUES (?)`).run(nome).lastInsertRowid,
    );
    const insert = this.db.prepare(
      `INSERT INTO template_items (fot_Id, position, fti_Tipo, fti_Nome, fti_Desc, fti_Painel,
         fti_PainelTitle, fti_Itens, fti_Value, fti_Multiplo, fti_Required, fti_Exemplo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const keys = new Map<string, number>();
    const pending: { id: number; value: string }[] = [];
    items.forEach((item, position) => {
      const id = Number(
        insert.run(
          fot,
          position,
          item.tipo,
          item.nome,
          item.desc ?? '',
          item.painel,
          item.titulo ?? '',
          item.itens ?? '',
          '',
          item.multiplo ?? (item.tipo === 'tabela' ? '1' : '0'),
          item.required === true ? '1' : '0',
          item.exemplo ?? `Exemplo de resposta para "${item.nome}".`,
        ).lastInsertRowid,
      );
      if (item.key !== undefined) keys.set(item.key, id);
      if (item.value !== undefined) pending.push({ id, value: item.value });
    });
    // Rules name other items by key; stored with their template ids (see payload.ts).
    for (const { id, value } of pending) {
      const resolved = value.replace(/@item:(\w+)/g, (_m, key: string) =>
        keys.has(key) ? `@item:${keys.get(key)}` : '',
      );
      this.db.prepare(`UPDATE template_items SET fti_Value = ? WHERE fti_Id = ?`).run(resolved, id);
    }
    return { fot, fti: keys };
  }

  order(fields: {
    id?: number;
    eqp: number;
    fot: number | null;
    responsible: number;
    desc: string;
    site: string;
  }): number {
    const info = this.db
      .prepare(
        `INSERT INTO service_orders (obr_Id, eqp_Id, fot_Id, responsible_Id, obr_Desc, obr_Site,
           obr_DataPrevista, obr_Riv, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.id ?? null,
        fields.eqp,
        fields.fot,
        fields.responsible,
        fields.desc,
        fields.site,
        '30/06/2030',
        'RIV-0001',
        this.now.toISOString(),
      );
    return Number(info.lastInsertRowid);
  }

  /** A form of the template on the order, one answer row per template item. */
  form(obr: number, fot: number, status = 1): { frm: number; foi: Map<number, number> } {
    const frm = Number(
      this.db
        .prepare(`INSERT INTO forms (obr_Id, fot_Id, status) VALUES (?, ?, ?)`)
        .run(obr, fot, status).lastInsertRowid,
    );
    const foi = new Map<number, number>();
    const templateItems = this.db
      .prepare(`SELECT fti_Id FROM template_items WHERE fot_Id = ? ORDER BY position`)
      .all(fot) as { fti_Id: number }[];
    const insert = this.db.prepare(`INSERT INTO form_items (frm_Id, fti_Id) VALUES (?, ?)`);
    for (const { fti_Id } of templateItems) {
      foi.set(fti_Id, Number(insert.run(frm, fti_Id).lastInsertRowid));
    }
    return { frm, foi };
  }

  answer(foi: number, value: string, realStatus = '', reason: string | null = null): void {
    this.db
      .prepare(
        `UPDATE form_items SET foi_Itens = ?, foi_RealStatus = ?, foi_Observacoes = ?,
           foi_Status = CASE WHEN ? = '4' THEN '4' ELSE foi_Status END WHERE foi_Id = ?`,
      )
      .run(value, realStatus, reason, realStatus, foi);
  }

  photo(foi: number, data: string, status = '1', reason = ''): void {
    const name = newMediaName('jpg');
    const bytes = greyJpeg();
    writeFileSync(join(this.media.dir, name), bytes);
    registerMedia(this.db, name, bytes.length, {
      kind: 'image',
      mime: 'image/jpeg',
      owner: null,
      now: this.now,
      expiresAt: null,
    });
    this.db
      .prepare(
        `INSERT INTO attachments (foi_Id, kind, media_name, data, status, observacoes, created_at)
         VALUES (?, 'image', ?, ?, ?, ?, ?)`,
      )
      .run(foi, name, data, status, reason, this.now.toISOString());
  }

  chat(
    frm: number,
    side: 'app' | 'office',
    author: number | null,
    nome: string,
    msg: string,
    minutes: number,
  ) {
    const at = this.stamp(minutes);
    this.db
      .prepare(
        `INSERT INTO chat_messages (frm_Id, side, asp_Id, nome, msg, data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(frm, side, author, nome, msg, at.data, at.iso);
  }
}
