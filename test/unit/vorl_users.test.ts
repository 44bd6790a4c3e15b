/*
 * Runs the users cases through the shared reply table alone.
 */
import { usersCases } from '../fixtures/vorl/users';
import { runOpTable } from './vorl_harness';

runOpTable('users operations', usersCases);
