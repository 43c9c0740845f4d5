// The technicians on a map: each one's last position and its time, and the track of a day.
// Without a tile source (the default) the markers stand on a plain background with a scale,
// so the map works on a closed network.
import L from 'leaflet';
import type { StaffSession, TechnicianStatus } from '../../../contract/office-api';
import { dayBounds, dayOf, dayPattern, localTime, numberText, positionTime } from '../core/dates';
import { t } from '../core/i18n';
import { dayField } from '../ui/day-field';
import { boundsOf, markersOf, trackLine } from '../core/map-view';
import { el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/** Where the map opens when no technician has a position yet. */
const START: [number, number] = [-23.55, -46.63];

/** A latitude or longitude as the language writes numbers, "—" for none. */
function degrees(value: number | null | undefined): string {
  return value === null || value === undefined
    ? '—'
    : numberText(value, { maximumFractionDigits: 6 });
}

/** A control in the map's corner that shows `words` as text. */
function textControl(doc: Document, words: string): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () =>
    el(doc, 'div', { class: 'leaflet-control-attribution leaflet-control' }, words);
  return control;
}

export function mapScreen(
  ctx: ScreenContext,
  main: HTMLElement,
  tiles: StaffSession['map'],
): () => void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const who = el(doc, 'select', { id: 'track-technician' });
  const day = dayField(doc, 'track-day', dayOf(ctx.now()));
  const show = el(doc, 'button', { type: 'submit' }, t('Show track'));
  const canvas = el(doc, 'div', {
    id: 'map',
    class: 'map',
    role: 'region',
    'aria-label': t('Map of the technicians'),
  });
  const list = el(doc, 'tbody');
  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Technicians on the map')),
    status.element,
    el(
      doc,
      'form',
      { class: 'filters', 'aria-label': t('Track of a day') },
      field(doc, t('Technician'), who),
      field(doc, t('Day'), day.input),
      show,
    ),
    canvas,
    el(
      doc,
      'table',
      { class: 'orders stacked' },
      el(doc, 'caption', {}, t('Last positions')),
      el(
        doc,
        'thead',
        {},
        el(
          doc,
          'tr',
          {},
          ...[t('Technician'), t('Latitude'), t('Longitude'), t('Time')].map((h) =>
            el(doc, 'th', { scope: 'col' }, h),
          ),
        ),
      ),
      list,
    ),
  );

  const source = tiles !== undefined && tiles.tiles !== '' ? tiles : null;
  // Leaflet's own attribution control parses its texts as markup: the tile source's credit
  // goes in a control of the console's, as text.
  const map = L.map(canvas, {
    center: START,
    zoom: 11,
    attributionControl: false,
    zoomControl: false,
  });
  // Leaflet names its zoom buttons in English; these are the console's words.
  L.control.zoom({ zoomInTitle: t('Zoom in'), zoomOutTitle: t('Zoom out') }).addTo(map);
  if (source !== null) {
    L.tileLayer(source.tiles, { maxZoom: 19 }).addTo(map);
    if (source.attribution !== '') textControl(doc, source.attribution).addTo(map);
  }
  L.control.scale({ imperial: false }).addTo(map);
  const markers = L.layerGroup().addTo(map);
  const track = L.layerGroup().addTo(map);

  function drawTechnicians(technicians: TechnicianStatus[]): void {
    markers.clearLayers();
    const shown = markersOf(technicians);
    for (const marker of shown) {
      L.circleMarker([marker.latitude, marker.longitude], {
        radius: 8,
        color: '#0b5394',
        fillOpacity: 0.8,
      })
        // Leaflet parses a string as markup: the tooltip is an element, its text a text node.
        .bindTooltip(el(doc, 'span', {}, `${marker.name} · ${marker.when}`), {
          permanent: true,
          direction: 'right',
        })
        .addTo(markers);
    }
    const bounds = boundsOf(shown.map((m) => [m.latitude, m.longitude]));
    if (bounds !== null) map.fitBounds(bounds, { padding: [40, 40], maxZoom: 15, animate: false });
    replaceChildren(
      who,
      ...technicians.map((one) => el(doc, 'option', { value: one.asp_Id }, one.nome)),
    );
    replaceChildren(
      list,
      ...technicians.map((one) =>
        el(
          doc,
          'tr',
          {},
          el(doc, 'th', { scope: 'row' }, one.nome),
          el(doc, 'td', { 'data-label': t('Latitude') }, degrees(one.position?.latitude)),
          el(doc, 'td', { 'data-label': t('Longitude') }, degrees(one.position?.longitude)),
          el(
            doc,
            'td',
            { 'data-label': t('Time') },
            one.position === null ? t('No position yet') : localTime(positionTime(one.position)),
          ),
        ),
      ),
    );
  }

  show.closest('form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen = day.day();
    const span = chosen === null ? null : dayBounds(chosen);
    if (span === null) {
      status.say(t('Enter the day as {pattern}.', { pattern: dayPattern() }), 'error');
      return;
    }
    if (who.value === '') return;
    void api.track(Number(who.value), span).then((result) => {
      track.clearLayers();
      if (!result.ok) {
        status.say(result.message, 'error');
        return;
      }
      const line = trackLine(result.body);
      status.say(
        line.length === 0
          ? t('No position on that day.')
          : t('{count} positions on that day.', { count: numberText(line.length) }),
      );
      if (line.length === 0) return;
      L.polyline(line, { color: '#b45309', weight: 3 }).addTo(track);
      for (const point of line) L.circleMarker(point, { radius: 3, color: '#b45309' }).addTo(track);
      const bounds = boundsOf(line);
      if (bounds !== null) {
        map.invalidateSize();
        map.fitBounds(bounds, { padding: [40, 40], maxZoom: 16, animate: false });
      }
    });
  });

  void api.technicians().then((result) => {
    if (result.ok) drawTechnicians(result.body);
    else status.say(result.message, 'error');
  });
  return () => map.remove();
}
