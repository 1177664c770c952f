// What the catalogue screens draw (home, categories, lists, promotions, search, the product card
// with its pages, the favourites): the shared sheet of the screens, the catalogue covers and the
// home banners.
import '../library.css'
import '../screens/catalog-covers.css'
import '../screens/home-banners.css'
