// Screen suites wait on a real server and database: a loaded machine can take more than a second to
// answer, which is slowness, not a failure.
import { configure } from '@testing-library/react-native'

configure({ asyncUtilTimeout: 5_000 })
