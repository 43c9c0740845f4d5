// The console's texts about sealed captures and arrival on site.
import type { ConsoleTexts } from './translation';

/**
 * Holds both whole sentences and lower-case fragments without a full stop, which can be set inside
 * a sentence. With 'its seal was verified' as {verdict}, the Portuguese photo sentence ends '; seu
 * selo foi verificado.', the stop coming from the outer text. Photo and video have separate
 * sentences because the participle changes with the noun: 'capturada' against 'capturado' in
 * Portuguese and Spanish. Short labels carry a gender too, such as 'Recebida' or 'nenhuma', so
 * reusing one beside a masculine noun reads wrong. Keys are case-sensitive: 'mocked position' and
 * 'Mocked position' are two entries, and both are needed.
 */
export const SEAL_TEXTS: ConsoleTexts = {
  'Work began {distance} from the site (more than {limit})': {
    pt: 'Trabalho iniciado a {distance} do local (mais de {limit})',
    es: 'Trabajo iniciado a {distance} del sitio (más de {limit})',
    fr: 'Travail commencé à {distance} du site (plus de {limit})',
  },
  'Work began {distance} from the site': {
    pt: 'Trabalho iniciado a {distance} do local',
    es: 'Trabajo iniciado a {distance} del sitio',
    fr: 'Travail commencé à {distance} du site',
  },
  'Work began at a sealed position; the site has no position to compare it with': {
    pt: 'Trabalho iniciado em uma posição selada; o local não tem posição para comparar',
    es: 'Trabajo iniciado en una posición sellada; el sitio no tiene posición para comparar',
    fr: 'Travail commencé à une position scellée ; le site n’a pas de position pour comparer',
  },
  'No site position': {
    pt: 'Local sem posição',
    es: 'Sitio sin posición',
    fr: 'Site sans position',
  },
  'mocked position': {
    pt: 'posição simulada',
    es: 'posición simulada',
    fr: 'position simulée',
  },
  mocked: { pt: 'simulada', es: 'simulada', fr: 'simulée' },
  Arrival: { pt: 'Chegada', es: 'Llegada', fr: 'Arrivée' },
  Position: { pt: 'Posição', es: 'Posición', fr: 'Position' },
  'Mocked position': {
    pt: 'Posição simulada',
    es: 'Posición simulada',
    fr: 'Position simulée',
  },
  'Taken (phone clock)': {
    pt: 'Tirada (relógio do celular)',
    es: 'Tomada (reloj del teléfono)',
    fr: 'Prise (horloge du téléphone)',
  },
  // An arrival is sealed at a capture or at the form's first answer.
  'Sealed at (phone clock)': {
    pt: 'Selada em (relógio do celular)',
    es: 'Sellada el (reloj del teléfono)',
    fr: 'Scellée le (horloge du téléphone)',
  },
  Received: { pt: 'Recebida', es: 'Recibida', fr: 'Reçue' },
  'could not tell': {
    pt: 'não foi possível saber',
    es: 'no se pudo saber',
    fr: 'impossible à savoir',
  },
  Accuracy: { pt: 'Precisão', es: 'Precisión', fr: 'Précision' },
  'Altered: the file or its record is not what the phone sealed': {
    pt: 'Alterado: o arquivo ou seu registro não é o que o celular selou',
    es: 'Alterado: el archivo o su registro no es lo que el teléfono selló',
    fr: 'Altéré : le fichier ou son relevé n’est pas ce que le téléphone a scellé',
  },
  'App build': { pt: 'Versão do app', es: 'Versión de la app', fr: 'Version de l’app' },
  Check: { pt: 'Verificar', es: 'Verificar', fr: 'Vérifier' },
  'Check a photo or video': {
    pt: 'Verificar uma foto ou um vídeo',
    es: 'Verificar una foto o un vídeo',
    fr: 'Vérifier une photo ou une vidéo',
  },
  'Checking {name}…': {
    pt: 'Verificando {name}…',
    es: 'Verificando {name}…',
    fr: 'Vérification de {name}…',
  },
  'File SHA-256': { pt: 'SHA-256 do arquivo', es: 'SHA-256 del archivo', fr: 'SHA-256 du fichier' },
  Key: { pt: 'Chave', es: 'Clave', fr: 'Clé' },
  'Not sealed (an older app)': {
    pt: 'Sem selo (um app mais antigo)',
    es: 'Sin sello (una app más antigua)',
    fr: 'Non scellé (une app plus ancienne)',
  },
  Note: { pt: 'Nota', es: 'Nota', fr: 'Remarque' },
  'Photo or video': { pt: 'Foto ou vídeo', es: 'Foto o vídeo', fr: 'Photo ou vidéo' },
  'Photo {id} of {on} {item}, captured {data}; {verdict}.': {
    pt: 'Foto {id} de {on} {item}, capturada em {data}; {verdict}.',
    es: 'Foto {id} de {on} {item}, capturada el {data}; {verdict}.',
    fr: 'Photo {id} de {on} {item}, prise le {data} ; {verdict}.',
  },
  'Video {id} of {on} {item}, captured {data}; {verdict}.': {
    pt: 'Vídeo {id} de {on} {item}, capturado em {data}; {verdict}.',
    es: 'Vídeo {id} de {on} {item}, capturado el {data}; {verdict}.',
    fr: 'Vidéo {id} de {on} {item}, prise le {data} ; {verdict}.',
  },
  'Pick the photo or video to check.': {
    pt: 'Escolha a foto ou o vídeo a verificar.',
    es: 'Elija la foto o el vídeo a verificar.',
    fr: 'Choisissez la photo ou la vidéo à vérifier.',
  },
  'Receipt (optional)': {
    pt: 'Recibo (opcional)',
    es: 'Recibo (opcional)',
    fr: 'Reçu (facultatif)',
  },
  'Received by this server: {at} (it existed no later than that).': {
    pt: 'Recebido por este servidor: {at} (existia no máximo a partir de então).',
    es: 'Recibido por este servidor: {at} (existía, a más tardar, entonces).',
    fr: 'Reçu par ce serveur : {at} (il existait au plus tard à ce moment).',
  },
  'SHA-256 of the file: {hash}': {
    pt: 'SHA-256 do arquivo: {hash}',
    es: 'SHA-256 del archivo: {hash}',
    fr: 'SHA-256 du fichier : {hash}',
  },
  'Seal verified': { pt: 'Selo verificado', es: 'Sello verificado', fr: 'Sceau vérifié' },
  'Sealed SHA-256': { pt: 'SHA-256 selado', es: 'SHA-256 sellado', fr: 'SHA-256 scellé' },
  'Sealed with a key this account never registered': {
    pt: 'Selado com uma chave que esta conta nunca registrou',
    es: 'Sellado con una clave que esta cuenta nunca registró',
    fr: 'Scellé avec une clé que ce compte n’a jamais enregistrée',
  },
  'Taken by the phone’s clock: {at}.': {
    pt: 'Tirada pelo relógio do celular: {at}.',
    es: 'Tomada según el reloj del teléfono: {at}.',
    fr: 'Prise selon l’horloge du téléphone : {at}.',
  },
  'The file could not be read: {error}': {
    pt: 'Não foi possível ler o arquivo: {error}',
    es: 'No se pudo leer el archivo: {error}',
    fr: 'Le fichier n’a pas pu être lu : {error}',
  },
  'The file received was made from the captured one by the app (stamped or transcoded); the phone signed that tie.':
    {
      pt: 'O arquivo recebido foi feito pelo app a partir do capturado (carimbado ou convertido); o celular assinou esse vínculo.',
      es: 'El archivo recibido lo hizo la app a partir del capturado (sellado con los datos o convertido); el teléfono firmó ese vínculo.',
      fr: 'Le fichier reçu a été fait par l’app à partir du fichier capturé (tamponné ou transcodé) ; le téléphone a signé ce lien.',
    },
  'The receipt given is not one this server signed (or it was changed).': {
    pt: 'O recibo informado não foi assinado por este servidor (ou foi alterado).',
    es: 'El recibo dado no lo firmó este servidor (o fue cambiado).',
    fr: 'Le reçu fourni n’a pas été signé par ce serveur (ou il a été modifié).',
  },
  'The receipt given is this server’s, but for another file.': {
    pt: 'O recibo informado é deste servidor, mas de outro arquivo.',
    es: 'El recibo dado es de este servidor, pero de otro archivo.',
    fr: 'Le reçu fourni est de ce serveur, mais pour un autre fichier.',
  },
  'The receipt given is this server’s, for this file: received {at}.': {
    pt: 'O recibo informado é deste servidor, para este arquivo: recebido {at}.',
    es: 'El recibo dado es de este servidor, para este archivo: recibido {at}.',
    fr: 'Le reçu fourni est de ce serveur, pour ce fichier : reçu {at}.',
  },
  'This file is a registered capture, but the receipt given does not hold.': {
    pt: 'Este arquivo é uma captura registrada, mas o recibo informado não confere.',
    es: 'Este archivo es una captura registrada, pero el recibo dado no corresponde.',
    fr: 'Ce fichier est une capture enregistrée, mais le reçu fourni ne correspond pas.',
  },
  'This file is a registered capture.': {
    pt: 'Este arquivo é uma captura registrada.',
    es: 'Este archivo es una captura registrada.',
    fr: 'Ce fichier est une capture enregistrée.',
  },
  'No registered photo or video has this content: the file is not one that was captured, or it was edited.':
    {
      pt: 'Nenhuma foto ou vídeo registrado tem este conteúdo: o arquivo não foi capturado pelo app, ou foi editado.',
      es: 'Ninguna foto o vídeo registrado tiene este contenido: el archivo no fue capturado, o fue editado.',
      fr: 'Aucune photo ni vidéo enregistrée n’a ce contenu : le fichier n’a pas été capturé, ou il a été modifié.',
    },
  'A photo or video taken with the app is sealed on the phone and received by this server. Pick a file someone gave you, with the receipt they were given if any, to see whether it is exactly a registered capture, which one, and when it was received.':
    {
      pt: 'Uma foto ou um vídeo feito com o app é selado no celular e recebido por este servidor. Escolha um arquivo que lhe deram, com o recibo que receberam, se houver, para ver se é exatamente uma captura registrada, qual, e quando foi recebida.',
      es: 'Una foto o un vídeo hecho con la app se sella en el teléfono y lo recibe este servidor. Elija un archivo que le hayan dado, con el recibo que recibieron, si lo hay, para ver si es exactamente una captura registrada, cuál, y cuándo se recibió.',
      fr: 'Une photo ou une vidéo prise avec l’app est scellée sur le téléphone et reçue par ce serveur. Choisissez un fichier qu’on vous a donné, avec le reçu remis s’il y en a un, pour voir s’il est exactement une capture enregistrée, laquelle, et quand elle a été reçue.',
    },
  'at an unknown time': {
    pt: 'em hora desconhecida',
    es: 'a una hora desconocida',
    fr: 'à une heure inconnue',
  },
  'check list': {
    pt: 'lista de verificação',
    es: 'lista de verificación',
    fr: 'liste de contrôle',
  },
  'form item': {
    pt: 'item de formulário',
    es: 'elemento de formulario',
    fr: 'élément de formulaire',
  },
  'it came without a seal': {
    pt: 'chegou sem selo',
    es: 'llegó sin sello',
    fr: 'il est arrivé sans sceau',
  },
  'it was sealed with a key its account never registered': {
    pt: 'foi selado com uma chave que a sua conta nunca registrou',
    es: 'fue sellado con una clave que su cuenta nunca registró',
    fr: 'il a été scellé avec une clé que son compte n’a jamais enregistrée',
  },
  'its seal did not match when it arrived': {
    pt: 'seu selo não conferiu quando chegou',
    es: 'su sello no coincidía cuando llegó',
    fr: 'son sceau ne correspondait pas à son arrivée',
  },
  'its seal was not checked': {
    pt: 'seu selo não foi verificado',
    es: 'su sello no se verificó',
    fr: 'son sceau n’a pas été vérifié',
  },
  'its seal was verified': {
    pt: 'seu selo foi verificado',
    es: 'su sello se verificó',
    fr: 'son sceau a été vérifié',
  },
  none: { pt: 'nenhuma', es: 'ninguna', fr: 'aucune' },
  unknown: { pt: 'desconhecida', es: 'desconocida', fr: 'inconnue' },
  yes: { pt: 'sim', es: 'sí', fr: 'oui' },
  no: { pt: 'não', es: 'no', fr: 'non' },
};
