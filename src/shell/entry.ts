// The program's entry: the router registers the root component and builds the route tree, then the
// home-screen widget task is registered.
import 'expo-router/entry'

import { registerWidgetTask } from './widgetTask'

registerWidgetTask()
