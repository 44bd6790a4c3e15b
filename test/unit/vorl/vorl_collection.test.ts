/*
 * Runs the fixture tables for archive operations, including calls that send no request.
 */
import { collectionCases, collectionRefusals } from '../../fixtures/vorl/collection';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('archive operations', collectionCases);
runRefusalTable('archive calls that send nothing', collectionRefusals);
