/*
 * Runs the fixture tables for set_read operations and for calls sending nothing.
 */
import { setReadCases, setReadRefusals } from '../../fixtures/vorl/set_read';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('set_read operations', setReadCases);
runRefusalTable('set_read calls that send nothing', setReadRefusals);
