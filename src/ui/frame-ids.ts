// The names of the main document's screens and of the elements the code looks up. Looking an
// element up by a name not listed here fails the type-check.
import { requireById } from './dom';

/** Screens of the main document; each is the element "page_" + its name. */
export const SCREENS = [
  'home',
  'form',
  'chat_geral',
  'perfil',
  'sincronizacao',
  'single_form',
  'novo_form',
  'participantes',
  'atualizar',
] as const;

export type Screen = (typeof SCREENS)[number];

export const FRAME_IDS = [
  ...SCREENS.map((name) => `page_${name}` as const),
  // top bar, side menu, content and bottom buttons
  'topo',
  'voltarmenu',
  'voltarmenu2',
  'titulo_empresa',
  'loader3',
  'loader3badge',
  'loader2',
  'armazenamento_cheio',
  'menu_lateral',
  'img_usuario',
  'nome_usuario',
  'email_usuario',
  'conteudo',
  'btn_salvar',
  'btn_finalizar',
  'load',
  // viewers
  'ver_image_popup',
  'ver_image_popup_img',
  'ver_exemplo_popup',
  'ver_exemplo_frame_box',
  'ver_exemplo_desc',
  'ver_exemplo_desc_texto',
  // home and its lists
  'card_perfil',
  'my_account_name',
  'card_form',
  'not_form',
  'card_chat',
  'not_chat',
  'ultima_posicao',
  'div_log_carregamento',
  'div_atualizado',
  'btn_new_serviceorder',
  'lista_form',
  'lista_chat',
  'busca_form',
  'busca_form_nada',
  'busca_chat',
  'busca_chat_nada',
  // profile
  'tab_perfil',
  'tab_senha',
  'form_perfil',
  'form_senha',
  'divVersao',
  'link_sair',
  'nomecomp',
  'email_perfil',
  'flag_pt',
  'flag_es',
  'flag_en',
  'link_remover',
  // the other screens and views
  'lista_sincronizacao',
  'btn_exportar',
  'single_form_conteudo',
  'form_novo_serviceorder',
  'participantes_conteudo',
  // the administrator's screens
  'eqp_Id',
  'obr_DataPrevista',
  'fot_Id',
  'obr_Riv',
  'form_participantes',
  'asp_Nome',
  'lista_participantes',
  'page_chat',
  'page_assinatura',
  'assinatura_area',
  'assinatura_cancelar',
  'assinatura_salvar',
] as const;

export type FrameId = (typeof FRAME_IDS)[number];

/** An element of the main document's frame, which always exists once the frame is built. */
export function element<T extends HTMLElement = HTMLElement>(doc: Document, id: FrameId): T {
  return requireById<T>(doc, id);
}
