/*
 * Runs the fixture tables for board administration, including calls that must send no request.
 */
import { adminBoardCases, adminBoardRefusals } from '../../fixtures/vorl/admin_board';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('board administration operations', adminBoardCases);
runRefusalTable('board administration calls that send nothing', adminBoardRefusals);
