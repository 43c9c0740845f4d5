// The round icon buttons of the full-screen views the platform draws itself (camera, scanner,
// video capture). Platform code builds its elements directly: it sits below the app's element
// builder.

function button(doc: Document, className: string, iconName: string): HTMLButtonElement {
  const made = doc.createElement('button');
  made.type = 'button';
  made.className = className;
  const glyph = doc.createElement('i');
  glyph.className = 'material-icons';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = iconName;
  made.append(glyph);
  return made;
}

/** A button showing only the Material icon `iconName`, named `label` for assistive tools. */
export function iconButton(
  doc: Document,
  className: string,
  label: string,
  iconName: string,
): HTMLButtonElement {
  const made = button(doc, className, iconName);
  made.setAttribute('aria-label', label);
  return made;
}

/** A button showing the Material icon `iconName` and, in a `labelClass` span, its name `label`. */
export function labelledIconButton(
  doc: Document,
  className: string,
  label: string,
  iconName: string,
  labelClass: string,
): HTMLButtonElement {
  const made = button(doc, className, iconName);
  const text = doc.createElement('span');
  text.className = labelClass;
  text.textContent = label;
  made.append(text);
  return made;
}
