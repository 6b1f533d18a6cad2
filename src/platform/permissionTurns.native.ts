import type { PermissionTurns } from '../core/ports';

/** iOS queues its own permission prompts; the web view asks nothing of the app's. */
export const permissionTurns: PermissionTurns | null = null;
