import { ExerciseDetailsScreen } from '@/screens/exercise/ExerciseDetailsScreen';

export default ExerciseDetailsScreen;
