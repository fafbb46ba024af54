// The facade of typed backend operations. Each area's operations are rows in a file of their own
// under operations/; this file joins them into the one shared instance.
import { accountOperations } from './operations/account_operations';
import { chatOperations } from './operations/chat_operations';
import { collatedOperations } from './operations/collated_operations';
import { commonIndexOperations } from './operations/common_index_operations';
import { indicatorOperations } from './operations/indicator_operations';
import { medicineOperations } from './operations/medicine_operations';
import { memoOperations } from './operations/memo_operations';
import { reportOperations } from './operations/report_operations';

export { ApiResponse } from './api_operation';

const operations = Object.freeze({
  ...reportOperations,
  ...indicatorOperations,
  ...commonIndexOperations,
  ...medicineOperations,
  ...memoOperations,
  ...collatedOperations,
  ...chatOperations,
  ...accountOperations,
});

export type ApiService = typeof operations;

/** The typed backend operations; one shared instance, `ApiService.instance`. */
export const ApiService: { readonly instance: ApiService } = { instance: operations };
