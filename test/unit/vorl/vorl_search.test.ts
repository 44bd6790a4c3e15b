/*
 * Runs the fixture table for search operations and their answers.
 */
import { searchCases } from '../../fixtures/vorl/search';
import { runOpTable } from '../../helpers/vorl_harness';

runOpTable('search operations', searchCases);
