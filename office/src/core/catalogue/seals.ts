// The console's texts about sealed captures and arrival on site.
import type { ConsoleTexts } from './translation';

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
    pt: 'Trabalho iniciado numa posição selada; o local não tem posição para comparar',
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
    pt: 'Registada (relógio do telemóvel)',
    es: 'Tomada (reloj del teléfono)',
    fr: 'Prise (horloge du téléphone)',
  },
  Received: { pt: 'Recebida', es: 'Recibida', fr: 'Reçue' },
  'could not tell': {
    pt: 'não foi possível saber',
    es: 'no se pudo saber',
    fr: 'impossible à savoir',
  },
  yes: { pt: 'sim', es: 'sí', fr: 'oui' },
  no: { pt: 'não', es: 'no', fr: 'non' },
};
