<?php
/**
 * Router of PHP's built-in server for the test WordPress: files are served as they are, the
 * content folder from where Debian keeps it, everything else goes to WordPress.
 */

$path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );
$path = preg_replace( '#/+#', '/', $path );
$root = $_SERVER['DOCUMENT_ROOT'];

if ( 0 === strpos( $path, '/wp-content/' ) ) {
	$base = '/var/lib/wordpress/wp-content/';
	$file = realpath( '/var/lib/wordpress' . $path );
	if ( false !== $file && 0 === strpos( $file, $base ) && is_file( $file ) && ! preg_match( '/\.php$/i', $file ) ) {
		$types = array(
			'png'  => 'image/png',
			'jpg'  => 'image/jpeg',
			'jpeg' => 'image/jpeg',
			'gif'  => 'image/gif',
			'webp' => 'image/webp',
			'svg'  => 'image/svg+xml',
			'css'  => 'text/css',
			'js'   => 'text/javascript',
		);
		$ext = strtolower( pathinfo( $file, PATHINFO_EXTENSION ) );
		header( 'Content-Type: ' . ( $types[ $ext ] ?? 'application/octet-stream' ) );
		header( 'Content-Length: ' . filesize( $file ) );
		readfile( $file );
		return true;
	}
}

if ( '/' !== $path && ( is_file( $root . $path ) || is_file( rtrim( $root . $path, '/' ) . '/index.php' ) ) ) {
	return false;
}

$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $root . '/index.php';
chdir( $root );
require $root . '/index.php';
