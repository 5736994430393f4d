/**
 * Role choices for the operator forms and list: id stored, name shown.
 */
export const ROLES = [
  { id: 'admin', name: 'Admin: everything' },
  { id: 'editor', name: 'Editor: programme and content' },
];
