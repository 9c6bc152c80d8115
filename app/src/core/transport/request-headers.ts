import { headerNames } from '@quorvane/contract/paths';
import { settings } from '@/config/settings';
import { DeviceInfoController, DeviceInfoModel } from '@/core/session/device-info-controller';
import { JwtTokenController } from '@/core/session/jwt-token-controller';
import { JWTController } from './jwt-controller';

/**
 * Puts one header into the map. Header names are case-insensitive, so a later entry replaces an
 * earlier one of the same name whatever its case, and keeps the earlier one's place.
 */
function put(map: Record<string, string>, name: string, value: string): Record<string, string> {
  const lower = name.toLowerCase();
  const existing = Object.keys(map).find((key) => key.toLowerCase() === lower);
  if (existing === undefined || existing === name) {
    map[name] = value;
    return map;
  }
  const rebuilt: Record<string, string> = {};
  for (const [key, old] of Object.entries(map)) {
    if (key === existing) rebuilt[name] = value;
    else rebuilt[key] = old;
  }
  return rebuilt;
}

function putAll(
  map: Record<string, string>,
  entries: Record<string, string> | undefined,
): Record<string, string> {
  let out = map;
  for (const [name, value] of Object.entries(entries ?? {})) out = put(out, name, String(value));
  return out;
}

/**
 * The headers of one request, in order: the hash token, the caller's headers, the fixed
 * identifying values, the bearer token when one is stored, then the device facts once collected.
 */
export async function buildHeaders(
  path: string,
  callerHeaders?: Record<string, string>,
  now: Date = new Date(),
): Promise<Record<string, string>> {
  let map: Record<string, string> = { [headerNames.hashkey]: await JWTController.encrypt(path, now) };
  map = putAll(map, callerHeaders);
  map = putAll(map, {
    'User-Agent': settings.userAgent,
    [headerNames.dhaskey]: settings.dhaskey,
    'device-id': settings.deviceIdFixed,
    [headerNames.isapp]: settings.isapp,
  });
  map = putAll(map, JwtTokenController.mapJwt);
  const model = DeviceInfoController.model;
  if (model) map = putAll(map, DeviceInfoModel.toJson(model));
  return map;
}
