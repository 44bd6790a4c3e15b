/*
 * Runs the fixture tables for forward operations, with their refused calls separate.
 */
import { forwardCases, forwardRefusals } from '../../fixtures/vorl/forward';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('forward operations', forwardCases);
runRefusalTable('forward calls that send nothing', forwardRefusals);
