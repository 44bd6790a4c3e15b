/*
 * Runs the fixture tables for star_board operations and for calls that send nothing.
 */
import { starBoardCases, starBoardRefusals } from '../../fixtures/vorl/star_board';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('star_board operations', starBoardCases);
runRefusalTable('star_board calls that send nothing', starBoardRefusals);
