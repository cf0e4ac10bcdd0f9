// Phones start the app as the router does.
import 'expo-router/entry';
