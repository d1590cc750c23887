<?php
/**
 * What stands around the routes: maintenance, the captcha page, guest comments and the second
 * password of a password change.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

/** A REST route as the app names it: lower case, without surrounding slashes. */
function vorn_companion_route_key( WP_REST_Request $request ) {
	return strtolower( trim( preg_replace( '#/+#', '/', $request->get_route() ), '/' ) );
}

add_filter( 'rest_pre_dispatch', 'vorn_companion_maintenance', 5, 3 );

/**
 * In maintenance every REST route but `m_config` refuses with 503 and the text. People who can
 * edit posts still get through, so the block editor keeps working while the app waits.
 */
function vorn_companion_maintenance( $result, $server, WP_REST_Request $request ) {
	$text = (string) vorn_companion_setting( 'maintenance' );
	if ( null !== $result || '' === $text || 'OPTIONS' === $request->get_method() ) {
		return $result;
	}
	if ( 'wp/v2/m_config' === vorn_companion_route_key( $request ) || current_user_can( 'edit_posts' ) ) {
		return $result;
	}
	return new WP_Error( 'maintenance', $text, array( 'status' => 503 ) );
}

add_filter( 'rest_pre_dispatch', 'vorn_companion_captcha_dispatch', 10, 3 );
add_filter( 'rest_pre_serve_request', 'vorn_companion_captcha_serve', 10, 4 );

/**
 * The captcha page lives at `murvale` right under the REST root; a route without a namespace
 * cannot be registered, so it is answered before the routes are matched.
 */
function vorn_companion_captcha_dispatch( $result, $server, WP_REST_Request $request ) {
	if ( null !== $result || 'murvale' !== vorn_companion_route_key( $request ) || ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) ) {
		return $result;
	}
	$response = new WP_REST_Response( null, 200 );
	$response->header( 'X-Vorn-Captcha-Page', '1' );
	return $response;
}

function vorn_companion_captcha_serve( $served, $result, $request, $server ) {
	if ( $served || ! ( $result instanceof WP_HTTP_Response ) || '1' !== ( $result->get_headers()['X-Vorn-Captcha-Page'] ?? '' ) ) {
		return $served;
	}
	header( 'Content-Type: text/html; charset=' . get_option( 'blog_charset' ) );
	header_remove( 'X-Vorn-Captcha-Page' );
	$name = get_bloginfo( 'name' );
	?>
<!doctype html>
<html lang="<?php echo esc_attr( get_bloginfo( 'language' ) ); ?>">
<head>
<meta charset="<?php echo esc_attr( get_option( 'blog_charset' ) ); ?>">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title><?php echo esc_html( sprintf( /* translators: %s: site name. */ __( '%s – verification', 'vorn-companion' ), $name ) ); ?></title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0;display:grid;place-items:center;min-height:100vh;background:#f6f3ee;color:#2b2a28}</style>
</head>
<body>
<main><p><?php echo esc_html__( 'One moment: preparing the check that you are a reader, not a robot.', 'vorn-companion' ); ?></p></main>
</body>
</html>
	<?php
	return true;
}

add_filter( 'rest_allow_anonymous_comments', 'vorn_companion_anonymous_comments', 10, 2 );

/**
 * Guests may comment through the REST API exactly when the discussion settings let them comment
 * on the site ("Users must be registered and logged in to comment" off). Everything else, from
 * moderation to flood checks, stays WordPress's.
 */
function vorn_companion_anonymous_comments( $allowed, $request ) {
	return $allowed || ! get_option( 'comment_registration' );
}

add_filter( 'rest_endpoints', 'vorn_companion_user_args' );

/** The app sends a new password twice; the second copy must match. */
function vorn_companion_user_args( $endpoints ) {
	$route = '/wp/v2/users/(?P<id>[\d]+)';
	if ( empty( $endpoints[ $route ] ) ) {
		return $endpoints;
	}
	foreach ( $endpoints[ $route ] as $i => $handler ) {
		if ( ! is_array( $handler ) || ! isset( $handler['methods'] ) ) {
			continue;
		}
		$methods = is_array( $handler['methods'] ) ? $handler['methods'] : array_map( 'trim', explode( ',', (string) $handler['methods'] ) );
		if ( ! isset( $methods['POST'] ) && ! in_array( 'POST', $methods, true ) ) {
			continue;
		}
		$endpoints[ $route ][ $i ]['args']['repass'] = array(
			'type'              => 'string',
			'validate_callback' => function ( $value, $request ) {
				if ( null !== $request['password'] && (string) $value !== (string) $request['password'] ) {
					return new WP_Error( 'rest_invalid_param', __( 'The passwords do not match.', 'vorn-companion' ) );
				}
				return true;
			},
		);
	}
	return $endpoints;
}

add_filter( 'rest_preprocess_comment', 'vorn_companion_comment_parent', 10, 2 );

/**
 * A reply must answer a comment readers can see, on the same post; WordPress itself would file
 * it under any comment id.
 */
function vorn_companion_comment_parent( $prepared, $request ) {
	$parent_id = (int) ( $prepared['comment_parent'] ?? 0 );
	if ( is_wp_error( $prepared ) || $parent_id <= 0 ) {
		return $prepared;
	}
	$parent = get_comment( $parent_id );
	$post   = (int) ( $prepared['comment_post_ID'] ?? $request['post'] ?? 0 );
	if ( ! $parent || (int) $parent->comment_post_ID !== $post || '1' !== (string) $parent->comment_approved ) {
		return new WP_Error( 'rest_comment_invalid_parent', __( 'Invalid parent comment.', 'vorn-companion' ), array( 'status' => 400 ) );
	}
	return $prepared;
}

add_filter( 'rest_pre_serve_request', 'vorn_companion_serve_null', 10, 3 );

/** "No target" is answered as JSON `null`, which WordPress would send as an empty body. */
function vorn_companion_serve_null( $served, $result, $request ) {
	if ( $served || ! ( $result instanceof WP_HTTP_Response ) || null !== $result->get_data() || 200 !== $result->get_status() ) {
		return $served;
	}
	if ( 'wp/v2/m_tools/deeplinks' !== vorn_companion_route_key( $request ) ) {
		return $served;
	}
	echo 'null';
	return true;
}
