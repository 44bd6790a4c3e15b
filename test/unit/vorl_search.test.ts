/*
 * Runs the search cases through the shared reply table alone.
 */
import { searchCases } from '../fixtures/vorl/search';
import { runOpTable } from './vorl_harness';

runOpTable('search operations', searchCases);
