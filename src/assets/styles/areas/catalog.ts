// What the catalogue screens draw (home, categories, lists, promotions, search, the product card
// with its pages, the favourites): the design kit, the block library and their screen blocks.
import '../kit.css'
import '../blocks.css'
import '../screens/order-buttons.css'
import '../screens/package-popups.css'
import '../screens/product-rows.css'
import '../screens/catalog-covers.css'
import '../screens/home-banners.css'
