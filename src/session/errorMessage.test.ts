/*
 * Fixes which failures speak for themselves and which get the generic save text. An Error with any
 * non-empty message comes back word for word, even one of spaces only, since the text is not
 * trimmed. An empty message, or a thrown value that is no Error, falls back.
 */
import { ApiError, NetworkError } from '@/api/errors'
import { OpValidationError } from '@/data/writeBuilders'

import { errorMessage } from './errorMessage'

/**
 * Written out rather than imported, so a change to the wording users see fails here.
 */
const GENERIC = 'İşlem kaydedilemedi. Lütfen tekrar deneyin.'

describe('errorMessage', () => {
  it.each([
    ['a server message', new ApiError(409, 'CONFLICT', 'Stok yetersiz.'), 'Stok yetersiz.'],
    ['the placeholder of an unreadable error body', new ApiError(502, 'BAD_GATEWAY', 'HTTP 502'), 'HTTP 502'],
    ['a lost connection', new NetworkError(false), 'Ağ hatası'],
    ['a time-out', new NetworkError(true), 'Sunucu zaman aşımı'],
    ['a message of spaces, unchanged', new Error('   '), '   '],
    ['an empty message', new Error(''), GENERIC],
    ['a thrown text', 'bozuk', GENERIC],
    ['a number', 42, GENERIC],
    ['nothing', undefined, GENERIC],
  ])('%s', (_case, failure, text) => {
    expect(errorMessage(failure)).toBe(text)
  })

  it('gives a write builder refusal as it was worded', () => {
    const refusal = new OpValidationError('Geçersiz değer (items.0.qty): en az 1 olmalı')
    expect(errorMessage(refusal)).toBe('Geçersiz değer (items.0.qty): en az 1 olmalı')
  })
})
