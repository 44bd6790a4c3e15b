/*
 * Passes the users case table to the shared runner; cases live in the fixture.
 */
import { usersCases } from '../../fixtures/vorl/users';
import { runOpTable } from '../../helpers/vorl_harness';

runOpTable('users operations', usersCases);
