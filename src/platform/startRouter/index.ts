// On the phone the router registers with the bundle's own run: the system asks for the root
// component right after it.
import 'expo-router/entry';
