import { permissions } from '@/native/permissions';

const RATIONALE_TITLE = '权限请求';

/**
 * Obtains a runtime permission before a step that needs it. The step runs
 * whatever the user answers: a refusal shows itself in the step's own
 * failure (the system refusing the save), not in a second message here.
 * The promise settles once the step has run; it rejects, without running
 * the step, when the platform could not be asked at all.
 */
class PermissionHelper {
  async checkPermissions(permission: string, message: string, callback: () => Promise<void> | void): Promise<void> {
    if (await permissions.check(permission)) {
      await callback();
      return;
    }
    await this.requestPerminssions(permission, message, callback);
  }

  async requestPerminssions(permission: string, message: string, callback: () => Promise<void> | void): Promise<void> {
    const answer = await permissions.request(permission, { title: RATIONALE_TITLE, message });
    // Every answer (granted, denied, never ask again) is a text: the step runs for each.
    if (answer) await callback();
  }
}

export const permissionHelper = new PermissionHelper();
