import type { ApiClient } from '@/data/api/api-client';
import { Api } from '@/data/api/api-endpoints';
import { Json } from '@/data/api/json';
import {
  LedgerEntry,
  transactionFilterQuery,
  type TransactionFilter,
} from '@/data/models/transaction';
import type { TransactionRepository } from '@/domain/transaction-repository';

export class ApiTransactionRepository implements TransactionRepository {
  constructor(private readonly client: ApiClient) {}

  async getTransactions(filter: TransactionFilter): Promise<readonly LedgerEntry[]> {
    // Only the first page is ever shown; "all" leaves the filter out (the client drops nulls).
    const data = await this.client.get(Api.transactions, {
      query: { page: 1, filter: transactionFilterQuery(filter) },
    });
    return Json.list(data, (json) => LedgerEntry.fromJson(json));
  }
}
