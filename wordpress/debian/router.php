<?php
/**
 * Router for `php -S 127.0.0.2:8090 -t /usr/share/wordpress router.php`: what Apache's Alias and
 * rewrite rules do for a Debian WordPress.
 *
 * - /wp-content/...  files from this WordPress's own content folder (env WP_CONTENT_DIR)
 * - /app/...         the web app's build (env WP_APP_DIR); index.html for the app's own routes
 * - a core file      served as it is (PHP files run)
 * - anything else    WordPress's index.php (pretty permalinks, /wp-json/)
 *
 * Paths are resolved with realpath() and must stay inside their folder; PHP files under
 * wp-content are never run directly.
 */

$core = rtrim( (string) realpath( $_SERVER['DOCUMENT_ROOT'] ), '/' );
$path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );

/** The file under $root that $relative names, or null when it is missing or outside $root. */
function kestrin_inside( string $root, string $relative ): ?string {
	$base = realpath( $root );
	if ( false === $base || str_contains( $relative, "\0" ) ) {
		return null;
	}
	$file = realpath( $base . '/' . $relative );
	if ( false === $file || ( $file !== $base && ! str_starts_with( $file, $base . '/' ) ) ) {
		return null;
	}
	return $file;
}

function kestrin_not_found(): bool {
	http_response_code( 404 );
	header( 'Content-Type: text/plain; charset=utf-8' );
	echo "Not found\n";
	return true;
}

function kestrin_send( string $file, string $cache_control ): bool {
	$types = array(
		'css'   => 'text/css; charset=utf-8',
		'js'    => 'text/javascript; charset=utf-8',
		'mjs'   => 'text/javascript; charset=utf-8',
		'json'  => 'application/json',
		'map'   => 'application/json',
		'html'  => 'text/html; charset=utf-8',
		'txt'   => 'text/plain; charset=utf-8',
		'xml'   => 'application/xml',
		'svg'   => 'image/svg+xml',
		'png'   => 'image/png',
		'jpg'   => 'image/jpeg',
		'jpeg'  => 'image/jpeg',
		'gif'   => 'image/gif',
		'webp'  => 'image/webp',
		'avif'  => 'image/avif',
		'ico'   => 'image/x-icon',
		'woff'  => 'font/woff',
		'woff2' => 'font/woff2',
		'ttf'   => 'font/ttf',
		'otf'   => 'font/otf',
		'wasm'  => 'application/wasm',
		'mp4'   => 'video/mp4',
		'pdf'   => 'application/pdf',
	);
	$extension = strtolower( pathinfo( $file, PATHINFO_EXTENSION ) );
	header( 'Content-Type: ' . ( $types[ $extension ] ?? 'application/octet-stream' ) );
	header( 'Content-Length: ' . filesize( $file ) );
	header( 'Last-Modified: ' . gmdate( 'D, d M Y H:i:s', (int) filemtime( $file ) ) . ' GMT' );
	header( 'Cache-Control: ' . $cache_control );
	header( 'X-Content-Type-Options: nosniff' );
	if ( 'HEAD' !== $_SERVER['REQUEST_METHOD'] ) {
		readfile( $file );
	}
	return true;
}

// The content folder: uploads, plugins' and themes' assets.
if ( str_starts_with( $path, '/wp-content/' ) ) {
	$content = getenv( 'WP_CONTENT_DIR' );
	$file    = $content ? kestrin_inside( $content, substr( $path, strlen( '/wp-content/' ) ) ) : null;
	if ( null === $file || ! is_file( $file ) || preg_match( '/\.(php|phtml|phar)\d*$/i', $file ) ) {
		return kestrin_not_found();
	}
	return kestrin_send( $file, 'public, max-age=3600' );
}

// The web app, served from the site as an owner would deploy it.
if ( '/app' === $path || str_starts_with( $path, '/app/' ) ) {
	$app = getenv( 'WP_APP_DIR' );
	if ( ! $app || ! is_dir( $app ) ) {
		return kestrin_not_found();
	}
	$file = kestrin_inside( $app, substr( $path, strlen( '/app' ) ) );
	if ( null !== $file && is_file( $file ) ) {
		// Hashed bundle names may be cached; the page itself is always asked for again.
		$immutable = str_contains( $file, '/_expo/' ) || str_contains( $file, '/assets/' );
		return kestrin_send( $file, $immutable ? 'public, max-age=31536000, immutable' : 'no-cache' );
	}
	// An app route (or a file the build lacks, with an extension): the app's page, or 404.
	if ( preg_match( '#\.[a-z0-9]{1,5}$#i', $path ) ) {
		return kestrin_not_found();
	}
	$index = kestrin_inside( $app, 'index.html' );
	return null === $index ? kestrin_not_found() : kestrin_send( $index, 'no-cache' );
}

// A file of WordPress itself (wp-login.php, wp-admin/, wp-includes' scripts): the built-in server
// serves or runs it. Directories go to their index.php as they would on Apache.
$file = kestrin_inside( $core, $path );
if ( null !== $file && ( is_file( $file ) || is_file( $file . '/index.php' ) ) ) {
	if ( ! str_starts_with( $file, $core . '/wp-content/' ) ) {
		return false;
	}
}

// Everything else is WordPress's front controller.
$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $core . '/index.php';
chdir( $core );
require $core . '/index.php';
return true;
