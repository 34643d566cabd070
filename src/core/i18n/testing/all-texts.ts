// Unit tests mount pages without the router that loads their areas' texts: load them all first.
import { loadLaterTexts } from '@/core/i18n'

await loadLaterTexts()
