/*
 * Feeds the vote case table to the same runner, under its own label.
 */
import { voteCases } from '../../fixtures/vorl/vote';
import { runOpTable } from '../../helpers/vorl_harness';

runOpTable('vote operations', voteCases);
