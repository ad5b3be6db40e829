// The icon families the component kit draws (see ./iconFamilies).
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { registerIconFamilies } from './iconFamilies';

registerIconFamilies({ material: MaterialIcons, ionicon: Ionicons });
