import { isJsonObject } from '../../core/services/api-response';
import type { ApiResponse } from '../../core/services/api-service';
import { messageOr } from '../providers/json-body';

/** The envelope's data when `success` is exactly true; otherwise rejects with the message or the own text. */
export function successData(response: ApiResponse, ownText: string): unknown {
  const envelope = isJsonObject(response.data) ? response.data : {};
  if (envelope.success === true) return envelope.data;
  // Rejecting with the text itself: the screens show the failure value as it is.
  throw messageOr(envelope, ownText);
}
