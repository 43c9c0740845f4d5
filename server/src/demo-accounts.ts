// The demo accounts the seed creates: their e-mails, and the passwords they get unless the
// settings give others. The end-to-end and back-end tests sign in with these.
export const DEMO_ACCOUNTS = {
  technician: 'tecnico@example.test',
  administrator: 'admin@example.test',
  firstAccess: 'primeiro@example.test',
  secondTechnician: 'tecnico2@example.test',
} as const;

export const DEMO_PASSWORDS = {
  technician: 'tecnico123',
  administrator: 'admin1234',
  firstAccess: 'primeiro123',
  secondTechnician: 'tecnico123',
} as const;
