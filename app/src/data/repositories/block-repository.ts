/*
 * Reads and changes the signed-in user's block list through the API client. Each answer passes
 * successData first, which throws on a refusal, so a block or unblock is announced only after the
 * server has taken it.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import { BlockedUserModel } from '../models/blocked-user-model';
import { RecordChanges } from '../providers/record-changes';
import { readAnswer, readList, successData } from './api-envelope';
import { t } from '../../core/services/texts';

/** The signed-in user's blocks: whose comments the server leaves out of their answers. */
export class BlockRepository {
  constructor(
    private readonly _apiService: ApiService = ApiService.instance,
    private readonly _changes: RecordChanges = RecordChanges.instance,
  ) {}

  async blockedUsers(): Promise<BlockedUserModel[]> {
    const response = await this._apiService.get(ApiEndpoints.blocks);
    // Kept outside readAnswer, which would turn the refusal thrown here into an unreadable answer.
    const data = successData(response, t('data.listNotLoaded'));
    return readAnswer(() => readList(data, BlockedUserModel.fromJson));
  }

  async block(userId: number): Promise<void> {
    successData(await this._apiService.post(`${ApiEndpoints.blocks}/${userId}`), t('data.userNotBlocked'));
    // The server leaves the blocked user's comments out of this reader's answers.
    this._changes.announce('blocks', 'comments', 'reviews');
  }

  async unblock(userId: number): Promise<void> {
    successData(await this._apiService.delete(`${ApiEndpoints.blocks}/${userId}`), t('data.notUnblocked'));
    // Lifting a block changes the same lists as setting one: the user's comments can appear again,
    // so lists without them must be read anew.
    this._changes.announce('blocks', 'comments', 'reviews');
  }
}
