// The invite screen's services as a test needs them: e-mail requests through the given HTTP
// client, no Enter key, an empty clipboard, and pasted text that never holds an ID.
import { EmailInviteService } from '../core/invite/EmailInviteService';
import type { HttpClient } from '../core/ports';
import type { InviteServices } from '../ui/ServicesContext';

/** Invite services whose e-mail requests go to `http`. */
export const quietInviteServices = (http: HttpClient): InviteServices => ({
  createEmailInviteService: () => new EmailInviteService(http, 'https://plans.example'),
  enterKey: { subscribe: () => ({ cancel: () => {} }) },
  clipboard: { readText: async () => '' },
  pasted: async () => false,
});
