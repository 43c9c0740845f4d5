// Actions of the home screen's cards.
import { atualizar } from '../store/download';
import { frameElement, hide } from './dom';
import { irPara, verificar_atualizando } from './navigation';
import { atualizar_perfil } from './profile';
import type { App } from './shell';

/**
 * Nothing happens when verificar_atualizando returns false. The button is hidden after irPara, so
 * the list opens without it whatever the navigation did to it.
 */
export function openFormsList(app: App): void {
  if (!verificar_atualizando(app)) return;
  atualizar(app, false);
  irPara(app, 'form');
  hide(frameElement(app.doc, 'btn_finalizar'));
}

export function openChatList(app: App): void {
  if (!verificar_atualizando(app)) return;
  atualizar(app, false);
  irPara(app, 'chat_geral');
}

/**
 * The cards are looked up at once, so the frame must already be in the document.
 */
export function bindHomeCards(app: App): void {
  frameElement(app.doc, 'card_perfil').addEventListener('click', () => atualizar_perfil(app));
  frameElement(app.doc, 'card_form').addEventListener('click', () => openFormsList(app));
  frameElement(app.doc, 'card_chat').addEventListener('click', () => openChatList(app));
}
