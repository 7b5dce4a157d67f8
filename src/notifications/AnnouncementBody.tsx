// An announcement's text as paragraphs, with its web links underlined and opened by the system.
import * as Linking from 'expo-linking'
import { useMemo } from 'react'
import { StyleSheet, View } from 'react-native'

import { Text } from '@/ui/Text'
import { action, colors, getScheme } from '@/ui/tokens'

import { parseAnnouncementContent } from './announcementContent'

/**
 * Carries no g flag, so test keeps no position between calls and the shared pattern can be reused.
 */
const WEB_LINK = /^https?:/i

function openLink(url: string): void {
  if (!WEB_LINK.test(url)) return
  // A link the phone cannot open is simply not opened.
  try {
    // Failure has two forms here: a rejected promise, swallowed by this catch, and a synchronous
    // throw, which only the surrounding try can stop.
    Linking.openURL(url).catch(() => undefined)
  } catch {
    // An address the opener refuses outright.
  }
}

/**
 * Index keys are enough below because paragraphs and runs are derived from content as a whole and
 * hold no state of their own.
 */
export function AnnouncementBody({ content }: { content: string }) {
  const paragraphs = useMemo(() => parseAnnouncementContent(content), [content])
  const linkColor = getScheme() === 'dark' ? action.blueTextDark : action.blueTextLight
  return (
    <View style={styles.stack}>
      {paragraphs.map((runs, p) => (
        <Text key={p} size={13.5} color={colors.text} style={styles.paragraph}>
          {runs.map((run, r) => {
            const { url } = run
            // Any run with a url is drawn as a link; its scheme is judged only on press, where
            // openLink ignores everything but http and https.
            return url === undefined ? (
              run.text
            ) : (
              <Text
                key={r}
                size={13.5}
                color={linkColor}
                style={[styles.paragraph, styles.link]}
                accessibilityRole="link"
                onPress={() => openLink(url)}
              >
                {run.text}
              </Text>
            )
          })}
        </Text>
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  paragraph: { lineHeight: 20 },
  link: { textDecorationLine: 'underline' },
})
