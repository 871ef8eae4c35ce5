/*
 * Registers and removes devices for push messages and reads or changes an owner's single push
 * setting. Paths with a user id pass `requireSelf` first; the delete path carries only a device
 * id, so ownership is checked there against the stored registration. Bodies are validated before
 * the state is touched.
 */
import { sendError } from '../http-errors';
import { bodyObject, idParam, requireSelf, type RouteModule } from './context';

/**
 * Compared exactly, so "iOS" is refused.
 */
const PLATFORMS = ['ios', 'android'];

/** Push registrations of devices and the owner's push setting. */
export const pushRoutes: RouteModule = (api, ctx) => {
  api.post('/notification/device/userId/:id', async (request, reply) => {
    const userId = idParam(request);
    if (!requireSelf(request, reply, userId)) return reply;
    const { deviceId, platform } = bodyObject(request);
    // Trimming serves the check only: a blank id is refused, any other is registered just as it
    // was sent.
    if (typeof deviceId !== 'string' || deviceId.trim() === '') {
      return sendError(reply, 400, 'deviceId must be a text');
    }
    if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
      return sendError(reply, 400, 'platform must be "ios" or "android"');
    }
    ctx.state.registerPushDevice({ deviceId, userId, platform });
    return { status: 'OK' };
  });

  // The router hands the id over percent-decoded.
  api.delete('/notification/device/:deviceId', async (request, reply) => {
    const { deviceId } = request.params as { deviceId: string };
    const device = ctx.state.pushDevices.get(deviceId);
    if (!device) return sendError(reply, 404, 'Device not found');
    // The path names no user, so the registration itself decides; this has to come before the
    // delete, or one user could remove another's device.
    if (device.userId !== request.userId) return sendError(reply, 403, 'Access is denied');
    ctx.state.pushDevices.delete(deviceId);
    return { status: 'OK' };
  });

  api.get('/user/:id/settings', async (request, reply) => {
    const userId = idParam(request);
    if (!requireSelf(request, reply, userId)) return reply;
    // Picks out the one field, so anything else held in the settings stays out of the answer.
    return { settings: { pushNotificationEnabled: ctx.state.settingsOf(userId).pushNotificationEnabled } };
  });

  api.put('/user/:id/settings', async (request, reply) => {
    const userId = idParam(request);
    if (!requireSelf(request, reply, userId)) return reply;
    const { pushNotificationEnabled } = bodyObject(request);
    // Only a real boolean passes: the text "true", the number 1 and a missing field all give 400
    // and leave the setting as it was.
    if (typeof pushNotificationEnabled !== 'boolean') {
      return sendError(reply, 400, 'pushNotificationEnabled must be true or false');
    }
    const settings = ctx.state.settingsOf(userId);
    settings.pushNotificationEnabled = pushNotificationEnabled;
    return { settings: { pushNotificationEnabled } };
  });
};
