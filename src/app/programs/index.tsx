/*
 * Puts ProgramsIndexScreen at the /programs path, with no wrapper around it.
 */
import { ProgramsIndexScreen } from '@/screens/programs/ProgramsIndexScreen';

export default ProgramsIndexScreen;
