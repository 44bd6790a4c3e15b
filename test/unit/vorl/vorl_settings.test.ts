/*
 * Runs the fixture tables for settings operations and for calls sending nothing.
 */
import { settingsCases, settingsRefusals } from '../../fixtures/vorl/settings';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('settings operations', settingsCases);
runRefusalTable('settings calls that send nothing', settingsRefusals);
