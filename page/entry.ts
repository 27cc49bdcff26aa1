// The page's module script: dev server and build both resolve it from the page's own folder.
import '@/core/main'
