import { DeleteAccountScreen } from '@/screens/profile/DeleteAccountScreen';

export default DeleteAccountScreen;
