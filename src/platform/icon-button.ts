// The round icon buttons of the full-screen views the platform draws itself (camera, scanner).
// Platform code builds its elements directly: it sits below the app's element builder.

/** A button showing only the Material icon `iconName`, named `label` for assistive tools. */
export function iconButton(
  doc: Document,
  className: string,
  label: string,
  iconName: string,
): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  const glyph = doc.createElement('i');
  glyph.className = 'material-icons';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = iconName;
  button.append(glyph);
  return button;
}
