/** The raised look every card of the app shares: rounded corners, a slight shadow on iOS and the web, elevation 1 on Android. */
import { lightColours } from './colours';

export const cardStyle = {
  borderRadius: 4,
  elevation: 1,
  shadowColor: lightColours.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 1.5,
  shadowOffset: { width: 0, height: 1 },
} as const;
