// The demo accounts the seed creates: their e-mails, and the passwords they get unless the
// settings give others. The end-to-end and back-end tests sign in with these.
export const DEMO_ACCOUNTS = {
  technician: 'tecnico@example.test',
  administrator: 'admin@example.test',
  firstAccess: 'primeiro@example.test',
  secondTechnician: 'tecnico2@example.test',
} as const;

/** The office account of demo mode, for the console at /office/. */
export const DEMO_OFFICE_ACCOUNT = { email: 'escritorio@example.test', nome: 'Olga Escritório' };
export const DEMO_OFFICE_PASSWORD = 'escritorio123';

export const DEMO_PASSWORDS = {
  technician: 'tecnico123',
  administrator: 'admin1234',
  firstAccess: 'primeiro123',
  secondTechnician: 'tecnico123',
} as const;
