/*
 * Lists, adds and removes blocks, naming the other user by the id at the end of the path. Each
 * answer goes through successData, so a refusal rejects with the server's message or the text
 * given here.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import { BlockedUserModel } from '../models/blocked-user-model';
import { successData } from './api-envelope';
import { readList } from './list-data';

/** The signed-in user's blocks: whose comments the server leaves out of their answers. */
export class BlockRepository {
  constructor(private readonly _apiService: ApiService = ApiService.instance) {}

  async blockedUsers(): Promise<BlockedUserModel[]> {
    const response = await this._apiService.get(ApiEndpoints.blocks);
    // Both a plain array and a paginated object are accepted; one entry that is not an object
    // fails the whole list.
    return readList(successData(response, "Ro'yxat yuklanmadi"), BlockedUserModel.fromJson);
  }

  async block(userId: number): Promise<void> {
    successData(await this._apiService.post(`${ApiEndpoints.blocks}/${userId}`), 'Foydalanuvchi bloklanmadi');
  }

  async unblock(userId: number): Promise<void> {
    successData(await this._apiService.delete(`${ApiEndpoints.blocks}/${userId}`), 'Blokdan chiqarilmadi');
  }
}
