/*
 * Runs the vote cases through the shared reply table alone.
 */
import { voteCases } from '../fixtures/vorl/vote';
import { runOpTable } from './vorl_harness';

runOpTable('vote operations', voteCases);
