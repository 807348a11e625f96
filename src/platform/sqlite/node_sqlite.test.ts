import { describe } from 'vitest';
import { itKeepsTransactionsWhole } from '@/test/transaction_contract';
import { NodeSqliteOpener } from './node_sqlite';

describe('NodeSqlConnection transaction', () => {
  itKeepsTransactionsWhole(async () => new NodeSqliteOpener().open(':memory:'));
});
